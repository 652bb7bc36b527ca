import { ScreenSkeleton } from '../kit/ScreenSkeleton';
import { useText } from '../kit/services-context';

/** An account screen whose own content comes later: its skeleton, title and background rule. */
function placeholder(titleKey: string, yellow: boolean) {
  function AccountScreen() {
    const t = useText();
    return (
      <ScreenSkeleton title={titleKey} yellow={yellow}>
        <div className="ion-padding">
          <h2>{t(titleKey)}</h2>
        </div>
      </ScreenSkeleton>
    );
  }
  AccountScreen.displayName = titleKey;
  return AccountScreen;
}

export const AboutScreen = placeholder('TITLE.ABOUT', true);
export const SettingsScreen = placeholder('TITLE.SETTINGS', true);
