import { useEffect, useRef } from 'react';
import { IonSearchbar, IonToggle } from '../../../kit/ionic';
import { useText } from '../../../kit/services-context';
import type { NearMeStatus, PartnerSearchController, PartnerSearchState } from './partner-search-controller';
import './partner-search.css';

const FIELD_LABEL = 'Search partners by name, category or location';

/** What the toggle says under its label, by where "Near me" stands; the island's name goes in. */
function nearMeNote(status: NearMeStatus, island: string): string | undefined {
  switch (status) {
    case 'locating':
      return 'Finding your position…';
    case 'on':
      return 'Nearest first, from where you are.';
    case 'no-position':
      return 'Your position is not available, so the list stays in name order.';
    case 'outside':
      return `You are not on ${island}, so the list stays in name order.`;
    default:
      return undefined;
  }
}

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
  const island = state.islandName ? t(state.islandName) : 'the island';
  const typed = state.query.trim() !== '';
  const bar = useRef<HTMLIonSearchbarElement>(null);
  // Ionic names its input "search text" and its clear button "reset", whatever the searchbar's
  // label: both get names of their own once the searchbar has drawn them.
  useEffect(() => {
    const searchbar = bar.current;
    void searchbar?.getInputElement?.().then((input) => {
      input.setAttribute('aria-label', FIELD_LABEL);
      searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Clear the search');
    });
  }, []);
  // The field keeps its own text: handed back each render, a value a key behind would overwrite
  // what was typed since, and keys typed quickly would be lost.
  return (
    <div className="koralo-partner-search">
      <IonSearchbar
        ref={bar}
        className="koralo-partner-search__field"
        placeholder="Search partners"
        aria-label={FIELD_LABEL}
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
        helperText={nearMeNote(state.nearMe, island)}
        onIonChange={(event) => search.setNearMe(event.detail.checked)}
      >
        Near me
      </IonToggle>
      <p className="koralo-partner-search__count" role="status">
        {typed ? `${found} of ${total} partners` : ''}
      </p>
      {typed && found === 0 ? (
        <p className="koralo-partner-search__none">No partner matches “{state.query.trim()}”.</p>
      ) : null}
    </div>
  );
}
