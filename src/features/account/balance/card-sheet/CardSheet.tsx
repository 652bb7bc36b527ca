import { lazy, Suspense, useCallback, useState } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonTitle,
  IonToolbar,
} from '../../../../kit/ionic-first';
import { ScreenUnavailable } from '../../../../kit/ScreenUnavailable';
import { useServices, useText } from '../../../../kit/services-context';
import { useController } from '../../../../kit/use-controller';
import { barcodeDrawable, createCardSheetController, groupInFours } from './card-sheet-controller';
import './card-sheet.css';

/** The barcode library comes with the drawing, in a file of its own fetched when the sheet opens. */
const loadBarcode = () => import('./Barcode').then((module) => ({ default: module.Barcode }));
let LazyBarcode = lazy(loadBarcode);

/** The card at the till: the stored card number as a barcode and as digits, shown over the balance. */
export function CardSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useText();
  // The sheet joins the page when it is first asked for.
  const [used, setUsed] = useState(false);
  if (open && !used) setUsed(true);
  if (!used) return null;
  return (
    <IonModal
      isOpen={open}
      animated={false}
      className="koralo-card-sheet"
      aria-label={t('TITLE.YOUR_CARD')}
      onIonModalDidDismiss={onClose}
    >
      <IonHeader className="koralo-header">
        <IonToolbar color="primary">
          <IonTitle>{t('TITLE.YOUR_CARD')}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>{t('BUTTON.CLOSE')}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>{open ? <CardPanel /> : null}</IonContent>
    </IonModal>
  );
}

/** Mounted while the sheet is shown, so the screen is bright exactly as long. */
function CardPanel() {
  const services = useServices();
  const t = useText();
  const [, state] = useController(() => createCardSheetController(services));
  // The drawing's own verdict, for a number that passed the check but that the library refused.
  const [refused, setRefused] = useState<string | null>(null);
  const onUndrawable = useCallback(() => setRefused(state.number), [state.number]);
  if (state.reportedLost) {
    return <p className="koralo-card-sheet__missing">{t('CONTENT.CARD_REPORTED_LOST')}</p>;
  }
  if (state.missing) {
    return <p className="koralo-card-sheet__missing">{t('CONTENT.NO_CARD_STORED')}</p>;
  }
  const digits = state.number === null ? '' : groupInFours(state.number);
  const drawable = state.number !== null && barcodeDrawable(state.number) && refused !== state.number;
  return (
    <div className="koralo-card-sheet__body">
      <div className="koralo-card-sheet__code">
        {state.number === null ? null : drawable ? (
          <BarcodeSlot
            value={state.number}
            label={`${t('LABEL.BARCODE_OF_CARD')} ${digits}`}
            onUndrawable={onUndrawable}
          />
        ) : (
          <p className="koralo-card-sheet__undrawable" role="status">
            {t('CONTENT.BARCODE_NOT_DRAWN')}
          </p>
        )}
        <p className="koralo-card-sheet__label">{t('LABEL.CARDNUMBER')}</p>
        <p className="koralo-card-sheet__digits" data-testid="card-digits">
          {digits}
        </p>
      </div>
      <p className="koralo-card-sheet__hint">{t('CONTENT.HOLD_CARD_TO_SCANNER')}</p>
    </div>
  );
}

/** The barcode once its file is there; where it cannot be fetched, the retry of any screen. */
function BarcodeSlot(props: { value: string; label: string; onUndrawable: () => void }) {
  const [, setAttempt] = useState(0);
  return (
    <ErrorBoundary
      fallbackRender={({ resetErrorBoundary }) => (
        <ScreenUnavailable
          page={false}
          onRetry={() => {
            // A lazy component keeps its first outcome: the retry makes a new one.
            LazyBarcode = lazy(loadBarcode);
            setAttempt((attempt) => attempt + 1);
            resetErrorBoundary();
          }}
        />
      )}
    >
      <Suspense fallback={<div className="koralo-card-sheet__placeholder" />}>
        <LazyBarcode {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}
