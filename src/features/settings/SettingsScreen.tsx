import { KoraloContentImage } from '../../kit/ContentImage';
import { IonItem, IonRadio, IonRadioGroup } from '../../kit/ionic';
import { ScreenSkeleton } from '../../kit/ScreenSkeleton';
import { useServices, useText } from '../../kit/services-context';
import { useController } from '../../kit/use-controller';
import { createSettingsController } from './settings-controller';
import './settings.css';

/** The settings screen: the default island, one radio row per island. */
export function SettingsScreen() {
  const services = useServices();
  const t = useText();
  const [settings, state] = useController(() => createSettingsController(services));
  const heading = t('LABEL.SELECT_DEFAULT_COUNTRY');
  return (
    <ScreenSkeleton title="TITLE.SETTINGS" yellow>
      <div className="koralo-settings">
        <KoraloContentImage type="settings" />
        <p className="koralo-settings__intro">{heading}</p>
        {/*
         * The rows are the group's radio buttons, so no list stands between them and the group. Named
         * by its text, not its id: Ionic drops a group's aria-labelledby unless it holds a label.
         */}
        <IonRadioGroup
          className="koralo-settings__list"
          aria-label={heading}
          value={state.selected}
          onIonChange={(event) =>
            settings.setCountry(state.islands.find((island) => island.id === event.detail.value))
          }
        >
          {state.islands.map((island) => (
            <IonItem
              key={island.id}
              lines="full"
              className={`koralo-settings__row${island.id === state.selected ? ' koralo-settings__row--checked' : ''}`}
            >
              {/* The iOS look is a check mark on the checked row only. */}
              <IonRadio mode="ios" value={island.id} justify="space-between">
                {t(island.name)}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </div>
    </ScreenSkeleton>
  );
}
