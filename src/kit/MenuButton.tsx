import { menuOutline } from 'ionicons/icons';
import { IonButton, IonButtons, IonIcon } from './ionic-first';
import { useRoot } from './root-context';
import { useText } from './services-context';

/** The header's side-menu button, at the left end of every screen inside the layout. */
export function MenuButton() {
  const root = useRoot();
  const t = useText();
  return (
    <IonButtons slot="start">
      <IonButton aria-label={t('LABEL.MENU')} onClick={root.toggleMenu}>
        <IonIcon slot="icon-only" icon={menuOutline} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
