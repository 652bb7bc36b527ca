import { useEffect, useRef } from 'react';
import { IonSearchbar, IonToggle } from '../../../kit/ionic';
import { useText } from '../../../kit/services-context';
import {
  POSITION_TIME_LIMIT_MS,
  type NearMeStatus,
  type PartnerSearchController,
  type PartnerSearchState,
} from './partner-search-controller';
import { fillText } from '../fill-text';
import './partner-search.css';

/** The text key of what the toggle says under its label, by where "Near me" stands. */
const NEAR_ME_NOTES: Partial<Record<NearMeStatus, string>> = {
  locating: 'PARTNERS.NEAR_ME.LOCATING',
  on: 'PARTNERS.NEAR_ME.ON',
  'no-position': 'PARTNERS.NEAR_ME.NO_POSITION',
  'timed-out': 'PARTNERS.NEAR_ME.TIMED_OUT',
  outside: 'PARTNERS.NEAR_ME.OUTSIDE',
};

interface ToolsProps {
  search: PartnerSearchController;
  state: PartnerSearchState;
  /** How many rows the typed text leaves, and how many there are. */
  found: number;
  total: number;
}

/**
 * The search field and the "Near me" toggle at the top of the partner list. The count of rows found
 * is announced to screen readers as the text changes.
 */
export function PartnerSearchTools({ search, state, found, total }: ToolsProps) {
  const t = useText();
  const island = t(state.islandName ?? 'PARTNERS.NEAR_ME.SOME_ISLAND');
  const note = NEAR_ME_NOTES[state.nearMe];
  const label = t('PARTNERS.SEARCH.LABEL');
  const clear = t('PARTNERS.SEARCH.CLEAR');
  const typed = state.query.trim() !== '';
  const bar = useRef<HTMLIonSearchbarElement>(null);
  // Ionic names its input "search text" and its clear button "reset", whatever the searchbar's
  // label: both get names of their own once the searchbar has drawn them.
  useEffect(() => {
    const searchbar = bar.current;
    void searchbar?.getInputElement?.().then((input) => {
      input.setAttribute('aria-label', label);
      searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clear);
    });
  }, [label, clear]);
  // The field keeps its own text: handed back each render, a value a key behind would overwrite
  // what was typed since, and keys typed quickly would be lost.
  return (
    <div className="koralo-partner-search">
      <IonSearchbar
        ref={bar}
        className="koralo-partner-search__field"
        placeholder={t('PARTNERS.SEARCH.PLACEHOLDER')}
        aria-label={label}
        debounce={0}
        enterkeyhint="search"
        showClearButton="focus"
        onIonInput={(event) => search.search(event.detail.value ?? '')}
        onIonClear={() => search.search('')}
      />
      <IonToggle
        className="koralo-partner-search__near"
        justify="space-between"
        checked={state.nearMe === 'locating' || state.nearMe === 'on'}
        helperText={note && fillText(t(note), { island, seconds: POSITION_TIME_LIMIT_MS / 1000 })}
        onIonChange={(event) => search.setNearMe(event.detail.checked)}
      >
        {t('PARTNERS.NEAR_ME.LABEL')}
      </IonToggle>
      <p className="koralo-partner-search__count" role="status">
        {typed ? fillText(t('PARTNERS.SEARCH.FOUND'), { found, total }) : ''}
      </p>
      {typed && found === 0 ? (
        <p className="koralo-partner-search__none">
          {fillText(t('PARTNERS.SEARCH.NONE'), { query: state.query.trim() })}
        </p>
      ) : null}
    </div>
  );
}
