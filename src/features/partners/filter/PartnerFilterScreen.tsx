import { useEffect, useRef, useState, type ReactNode } from 'react';
import { focusWhenDrawn } from '../../../kit/focus';
import { IonButton, IonButtons, IonContent, IonItem, IonLabel, IonList } from '../../../kit/ionic';
import { useRoot } from '../../../kit/root-context';
import { ScreenHeader } from '../../../kit/ScreenHeader';
import { useServices, useText } from '../../../kit/services-context';
import { useController } from '../../../kit/use-controller';
import { createPartnerFilterController } from './partner-filter-controller';
import './partner-filter.css';

function Entry({ active, onSelect, children }: { active: boolean; onSelect(): void; children: ReactNode }) {
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      className={`koralo-filter-entry${active ? ' koralo-filter-entry--active' : ''}`}
      aria-current={active ? 'true' : undefined}
      onClick={onSelect}
    >
      <IonLabel className="ion-text-wrap">{children}</IonLabel>
    </IonItem>
  );
}

/** The right-hand filter menu: islands, an island's categories, a category's partners. */
export function PartnerFilterScreen() {
  const services = useServices();
  const root = useRoot();
  const t = useText();
  const [filter, state] = useController(() => createPartnerFilterController(services));
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [opened, setOpened] = useState(false);

  // The entries are drawn when the menu first opens (until then they would only add to the start),
  // and the highlighting again at each opening: silent moves change the address unannounced.
  useEffect(() => {
    const menu = anchor?.closest('ion-menu');
    if (!menu) return undefined;
    const willOpen = () => {
      setOpened(true);
      filter.refresh();
    };
    menu.addEventListener('ionWillOpen', willOpen);
    // Built by the opening itself: the menu is already on its way in.
    if (menu.classList.contains('show-menu')) willOpen();
    return () => menu.removeEventListener('ionWillOpen', willOpen);
  }, [anchor, filter]);

  // A new level replaces the entries, the tapped one (or the back button) with them: focus goes to
  // the heading, which names the new level, and stays in the open menu.
  const heading = useRef<HTMLHeadingElement | null>(null);
  useEffect(() => {
    const menu = anchor?.closest('ion-menu');
    if (!menu?.classList.contains('show-menu')) return;
    const free = () => {
      const active = document.activeElement;
      return !active || active === document.body || menu.contains(active);
    };
    if (free()) focusWhenDrawn(heading.current, free);
  }, [anchor, state.currentLevel, state.menuTitle]);

  if (!opened) return <div ref={setAnchor} hidden />;

  const name = (text: string) => root.sanitizeName(text);
  let entries: ReactNode;
  if (state.currentLevel === 0) {
    entries = state.countries.map((island) => (
      <Entry
        key={island.id}
        active={filter.isActive('country', island.id)}
        onSelect={() => filter.showCategories(island)}
      >
        {t(island.name)}
      </Entry>
    ));
  } else if (state.currentLevel === 1) {
    entries = [
      <Entry
        key="all"
        active={filter.isActive('allCategories')}
        onSelect={() => filter.selectAllCategories()}
      >
        {t('PARTNERS.FILTER.ALL')}
      </Entry>,
      ...state.categories.map((category) => (
        <Entry
          key={category.id}
          active={filter.isActive('category', category.id)}
          onSelect={() => filter.showPartners(category)}
        >
          {name(category.name)}
        </Entry>
      )),
    ];
  } else {
    entries = [
      <Entry key="all" active={filter.isActive('allPartners')} onSelect={() => filter.selectAllPartners()}>
        {t('PARTNERS.FILTER.ALL')}
      </Entry>,
      ...state.partners.map((partner) => (
        <Entry
          key={partner.id}
          active={filter.isActive('partner', partner.id)}
          onSelect={() => filter.selectPartner(partner)}
        >
          {name(partner.name)}
        </Entry>
      )),
    ];
  }

  return (
    <>
      <ScreenHeader
        title={<span className="koralo-filter-title">{t(name(state.menuTitle))}</span>}
        level={2}
        headingRef={heading}
        start={
          state.currentLevel > 0 ? (
            <IonButtons slot="start">
              <IonButton
                aria-label={t('PARTNERS.FILTER.BACK')}
                className="koralo-filter-back"
                onClick={() => filter.showTopLevel()}
              >
                <img src="images/icons/koralo-chevron-left-small.png" alt="" width={16} height={16} />
              </IonButton>
            </IonButtons>
          ) : null
        }
      />
      <IonContent ref={setAnchor} className="koralo-filter">
        <IonList lines="full" className="koralo-filter__entries">
          {entries}
        </IonList>
      </IonContent>
    </>
  );
}
