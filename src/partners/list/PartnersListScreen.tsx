import { useEffect } from 'react';
import { useRoot } from '../../app/kit/root-context';
import { useServices } from '../../app/kit/services-context';
import { useController } from '../../app/kit/use-controller';
import { usePartnersScreen } from '../browse/partners-context';
import { createPartnersListController } from './partners-list-wiring';
import './partners-list.css';

/** Set once per page when the first full list is drawn; the benchmark reads it. */
function markListReady(): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  if (performance.getEntriesByName('partners-list-ready', 'mark').length === 0) {
    performance.mark('partners-list-ready');
  }
}

/** The list tab: one row per partner, sorted by name; a tap opens the partner's details. */
export function PartnersListScreen() {
  const services = useServices();
  const screen = usePartnersScreen();
  const root = useRoot();
  const [, state] = useController(() => createPartnersListController(services, screen, root));
  useEffect(() => {
    if (state.rows.length) markListReady();
  }, [state.rows]);
  return (
    <div className="koralo-partner-list">
      <ul className="koralo-partner-list__rows">
        {state.rows.map((row) => (
          <li key={row.id}>
            <button
              type="button"
              className="koralo-partner-row"
              onClick={() => screen.openPartner(row.id, 0)}
            >
              {row.name}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
