/*
 * Draws a header with a looked-up title above a content area, with no state or controller of its
 * own.
 */
import { IonContent } from '../../app/kit/ionic';
import { ScreenHeader } from '../../app/kit/ScreenHeader';
import { useText } from '../../app/kit/services-context';

/** The right-hand filter menu. */
export function PartnerFilterScreen() {
  const t = useText();
  return (
    <>
      <ScreenHeader title={t('TITLE.PARTNERS.PICK_COUNTRY')} />
      <IonContent />
    </>
  );
}
