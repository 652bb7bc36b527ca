import { useState, useSyncExternalStore } from 'react';
import { IonButton } from '../kit/ionic-start';
import { useText } from '../kit/services-context';
import './update-notice.css';

/**
 * A new build waiting to take over, offered to the holder: nothing reloads the page by itself, so
 * nothing typed meanwhile (a PIN half entered) is lost; the holder reloads with a tap, or later.
 */
export class UpdateOffer {
  private apply: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): (() => void) | null => this.apply;

  /** A new build is there; `apply` lets it take over and reloads the page. */
  offer(apply: () => void): void {
    this.apply = apply;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The notice of a waiting build, at the foot of the page. Its live region is in the page before the
 * notice, so that a screen reader announces it.
 */
export function UpdateNotice({ offer }: { offer: UpdateOffer }) {
  const t = useText();
  const apply = useSyncExternalStore(offer.subscribe, offer.current);
  const [putOff, setPutOff] = useState<(() => void) | null>(null);
  const shown = apply !== null && apply !== putOff;
  return (
    <div className="koralo-update" role="status">
      {shown ? (
        <div className="koralo-update__notice">
          <p className="koralo-update__text">{t('MESSAGE.NEW_VERSION')}</p>
          <IonButton className="koralo-update__reload" onClick={apply}>
            {t('BUTTON.RELOAD')}
          </IonButton>
          <IonButton className="koralo-update__later" fill="clear" onClick={() => setPutOff(() => apply)}>
            {t('BUTTON.LATER')}
          </IonButton>
        </div>
      ) : null}
    </div>
  );
}
