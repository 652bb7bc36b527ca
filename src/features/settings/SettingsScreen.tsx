import type { ReactNode } from 'react';
import { KoraloContentImage } from '../../kit/ContentImage';
import { IonItem, IonRadio, IonRadioGroup } from '../../kit/ionic';
import { ScreenSkeleton } from '../../kit/ScreenSkeleton';
import { useServices, useText } from '../../kit/services-context';
import { useController } from '../../kit/use-controller';
import { LANGUAGES, type LanguageTag } from '../../services/languages';
import { createSettingsController } from './settings-controller';
import './settings.css';

/** One group of choices: its heading, and one radio row per choice, the checked row drawn apart. */
function ChoiceGroup<V extends string | number>(props: {
  heading: string;
  value: V | null;
  choices: readonly { value: V; label: ReactNode; lang?: string }[];
  onChoose: (value: V) => void;
}) {
  const { heading, value, choices, onChoose } = props;
  return (
    <>
      <p className="koralo-settings__intro">{heading}</p>
      {/*
       * The rows are the group's radio buttons, so no list stands between them and the group. Named
       * by its text, not its id: Ionic drops a group's aria-labelledby unless it holds a label.
       */}
      <IonRadioGroup
        className="koralo-settings__list"
        aria-label={heading}
        value={value}
        onIonChange={(event) => onChoose(event.detail.value as V)}
      >
        {choices.map((choice) => (
          <IonItem
            key={choice.value}
            lines="full"
            className={`koralo-settings__row${choice.value === value ? ' koralo-settings__row--checked' : ''}`}
          >
            {/* The iOS look is a check mark on the checked row only. */}
            <IonRadio mode="ios" value={choice.value} justify="space-between" lang={choice.lang}>
              {choice.label}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </>
  );
}

/** The settings screen: the default island, then the language, one radio row each. */
export function SettingsScreen() {
  const services = useServices();
  const t = useText();
  const [settings, state] = useController(() => createSettingsController(services));
  return (
    <ScreenSkeleton title="TITLE.SETTINGS" yellow>
      <div className="koralo-settings">
        <KoraloContentImage type="settings" />
        <ChoiceGroup
          heading={t('LABEL.SELECT_DEFAULT_COUNTRY')}
          value={state.selected}
          choices={state.islands.map((island) => ({ value: island.id, label: t(island.name) }))}
          onChoose={(id) => settings.setCountry(state.islands.find((island) => island.id === id))}
        />
        {/* Each language by its own name, in its own language for a screen reader. */}
        <ChoiceGroup<LanguageTag>
          heading={t('LABEL.LANGUAGE')}
          value={state.language}
          choices={LANGUAGES.map(({ tag, name }) => ({ value: tag, label: name, lang: tag }))}
          onChoose={settings.setLanguage}
        />
      </div>
    </ScreenSkeleton>
  );
}
