/*
 * Draws the balance screen from the state of its controller: the greeting, the amount, the last
 * update, the card sheet and, when asked for, the island picker. User actions go back to the
 * controller, whose state changes then show here; only whether the card is open is kept in the
 * component itself. The amount and the time pass through the account formatters, which give an
 * empty text while there is no balance.
 */
import { useId, useState } from 'react';
import { KoraloContentImage } from '../../../kit/ContentImage';
import { IonButton, IonContent, IonModal } from '../../../kit/ionic-first';
import { useRoot } from '../../../kit/root-context';
import { ScreenSkeleton } from '../../../kit/ScreenSkeleton';
import { useServices, useText } from '../../../kit/services-context';
import { useController } from '../../../kit/use-controller';
import { formatAmount, formatLastUpdate } from '../account-format';
import { useDisplayFormat } from '../use-display-format';
import {
  createBalanceController,
  greeting,
  type BalanceController,
  type IslandPicker,
} from './balance-controller';
import { CardSheet } from './card-sheet/CardSheet';
import './balance.css';

/** The home of a signed-in holder: greeting, balance, last update; asks for a default island once. */
export function BalanceScreen() {
  const services = useServices();
  const root = useRoot();
  const t = useText();
  // The controller starts out with the profile and balance the store holds, so the first drawing
  // can show an amount without waiting for a read.
  const [balance, state] = useController(() => createBalanceController(services, root));
  // One format serves both the amount and the last update, so their marks and month names belong
  // together. formatLastUpdate keeps a date-fns locale per format object; a new object at every
  // drawing would mean building that locale each time.
  const display = useDisplayFormat();
  // The card sheet stays in the tree and is told through this flag whether it is open.
  const [cardShown, setCardShown] = useState(false);
  return (
    <ScreenSkeleton
      title="TITLE.BALANCE"
      channel={balance.channel}
      yellow
      refresher={{ handle: balance.refresher, onRefresh: balance.refreshBalance }}
    >
      <div className="koralo-balance">
        <KoraloContentImage type="balance" />
        <h2 className="koralo-balance__greeting">{greeting(t('TITLE.GREETING'), state.Profile)}</h2>
        <div className="koralo-balance__panel">
          <p className="koralo-balance__label">{t('LABEL.YOUR_BALANCE_IS')}</p>
          <p className="koralo-balance__amount" data-testid="balance-amount">
            <span className="koralo-balance__points">{formatAmount(state.Balance?.amount, display)}</span>{' '}
            <span className="koralo-balance__unit">{t('LABEL.KORALO')}</span>
          </p>
          <p className="koralo-balance__update">
            {t('LABEL.LAST_UPDATE')} {formatLastUpdate(state.Balance?.lastUpdate, display)}
          </p>
        </div>
        <IonButton className="koralo-balance__show-card" onClick={() => setCardShown(true)}>
          {t('BUTTON.SHOW_CARD')}
        </IonButton>
      </div>
      <CardSheet open={cardShown} onClose={() => setCardShown(false)} />
      {state.picker ? <IslandPickerSheet picker={state.picker} controller={balance} /> : null}
    </ScreenSkeleton>
  );
}

/** The default-island sheet: no close button, an island must be chosen. */
function IslandPickerSheet({ picker, controller }: { picker: IslandPicker; controller: BalanceController }) {
  // Drawn as soon as the picker exists, at first closed and without islands, then open once they
  // have arrived. After a choice is stored the picker object remains with open false, so the modal
  // is closed through isOpen and not taken out of the tree. If storing fails, open stays true and
  // the holder can choose again.
  const t = useText();
  // The modal's label keeps the texts' own case; only the visible heading is put in capitals.
  const heading = `${t('TITLE.SELECT_YOUR')} ${t('TITLE.DEFAULT_ISLAND')}`;
  // Ties the group of island buttons to the visible heading, with an id that does not clash with
  // others on the page.
  const headingId = useId();
  return (
    <IonModal
      isOpen={picker.open}
      animated={false}
      backdropDismiss={false}
      className="koralo-island-picker"
      aria-label={heading}
    >
      {/* The body scrolls itself, so that its edge can show when more of it lies beyond. */}
      <IonContent scrollY={false}>
        <div className="koralo-island-picker__body">
          <div className="koralo-island-picker__inner">
            <KoraloContentImage type="pick-country" />
            <h2 id={headingId} className="koralo-island-picker__heading">
              {t('TITLE.SELECT_YOUR').toUpperCase()}
              <br />
              {t('TITLE.DEFAULT_ISLAND').toUpperCase()}
            </h2>
            <div className="koralo-island-picker__islands" role="group" aria-labelledby={headingId}>
              {picker.islands.map((island) => (
                <IonButton
                  key={island.id}
                  expand="block"
                  className="koralo-island-picker__island"
                  onClick={() => void controller.setCountry(island)}
                >
                  {t(island.name).toUpperCase()}
                </IonButton>
              ))}
            </div>
            <p className="koralo-island-picker__notice">{t('CONTENT.CHANGE_DEFAULT_COUNTRY_NOTICE')}</p>
          </div>
        </div>
      </IonContent>
    </IonModal>
  );
}
