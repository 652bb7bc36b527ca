import { useDeferredValue, useEffect, useMemo } from 'react';
import { useRoot } from '../../../kit/root-context';
import { useLanguage, useServices, useText } from '../../../kit/services-context';
import { useController } from '../../../kit/use-controller';
import { usePartnersScreen } from '../browse/partners-context';
import { distanceText } from '../search/geo';
import { PartnerSearchTools } from '../search/PartnerSearchTools';
import { arrangeRows, createPartnerSearchController } from '../search/partner-search-controller';
import { createPartnersListController } from './partners-list-controller';
import { firstScreenDrawn } from '../../../kit/ready-mark';
import './partners-list.css';

/** The list tab: one row per partner, sorted by name; a tap opens the partner's details. */
export function PartnersListScreen() {
  const services = useServices();
  const screen = usePartnersScreen();
  const root = useRoot();
  const [, state] = useController(() => createPartnersListController(services, screen, root));
  const [search, found] = useController(() => createPartnerSearchController(services, screen));
  // The field shows each key at once; the rows follow in a render React may split across frames.
  const arranged = useDeferredValue(found);
  const rows = useMemo(() => arrangeRows(state.rows, arranged), [state.rows, arranged]);
  const shown = rows.filter((row) => row.shown).length;
  useEffect(() => {
    // The first full list drawn.
    if (state.rows.length) firstScreenDrawn('partners-list-ready');
  }, [state.rows]);
  const lookup = useText();
  const { decimal } = useLanguage();
  // Built again only when the rows change, not at each key the field shows.
  const list = useMemo(
    () => (
      <ul className="koralo-partner-list__rows">
        {rows.map((row) => (
          <li key={row.id} hidden={!row.shown}>
            <button
              type="button"
              className="koralo-partner-row"
              onClick={() => screen.openPartner(row.id, 0)}
            >
              {row.name}
              {row.distance === null ? null : (
                <span className="koralo-partner-row__distance">
                  {distanceText(row.distance, lookup, decimal)}
                </span>
              )}
            </button>
          </li>
        ))}
      </ul>
    ),
    [rows, screen, lookup, decimal],
  );
  return (
    <div className="koralo-partner-list">
      <PartnerSearchTools search={search} state={found} found={shown} total={state.rows.length} />
      {list}
    </div>
  );
}
