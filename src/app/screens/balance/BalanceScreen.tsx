import { useEffect } from 'react';
import { ScreenSkeleton } from '../../kit/ScreenSkeleton';
import { useText } from '../../kit/services-context';
import { markReady } from '../../ready-mark';

/** The balance screen; its content comes with its own controller. */
export function BalanceScreen() {
  const t = useText();
  // Until the amount is drawn here, the screen itself stands for the returning holder's first paint.
  useEffect(markReady, []);
  return (
    <ScreenSkeleton title="TITLE.BALANCE" yellow>
      <div className="ion-padding">
        <h2>{t('TITLE.BALANCE')}</h2>
      </div>
    </ScreenSkeleton>
  );
}
