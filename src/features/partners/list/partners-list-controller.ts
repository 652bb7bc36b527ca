import { Controller, type Connection } from '../../../kit/controller';
import type { RootHelpers } from '../../../kit/root-context';
import type { ScreenServices } from '../../../kit/screen-services';
import type { PartnersController } from '../browse/partners-controller';
import { partnerTabDeps, type PartnerTabDeps } from '../browse/partner-tab';
import type { PartnerRecord } from '../../../services/partner-directory';
import { sortByName } from '../../../services/sort-by-name';

export interface PartnerRow {
  id: number;
  /** The name after `sanitizeName`. */
  name: string;
}

export interface PartnersListState {
  /** One row per partner of the screen's list, sorted by name; empty before the first load. */
  rows: PartnerRow[];
}

export type PartnersListDeps = PartnerTabDeps;

function rowsOf(partners: PartnerRecord[] | null, sanitizeName: (text: string) => string): PartnerRow[] {
  return sortByName(partners ?? []).map((partner) => ({ id: partner.id, name: sanitizeName(partner.name) }));
}

/** The list tab's logic: the rows it shows of the screen's list. */
export class PartnersListController extends Controller<PartnersListState> {
  private shown: PartnerRecord[] | null;

  constructor(private readonly deps: PartnersListDeps) {
    // Rebuilt at each entry of a list state: it starts with the rows of the list already on show.
    const { partners } = deps.screen.getSnapshot();
    super({ rows: rowsOf(partners, deps.sanitizeName) });
    this.shown = partners;
  }

  protected override connected(connection: Connection): void {
    this.follow();
    connection.onEnd(this.deps.screen.subscribe(() => this.follow()));
  }

  private follow(): void {
    const { partners } = this.deps.screen.getSnapshot();
    if (partners === this.shown) return;
    this.shown = partners;
    const rows = rowsOf(partners, this.deps.sanitizeName);
    // A load that gives the same partners again draws nothing again.
    const same =
      rows.length === this.state.rows.length &&
      rows.every((row, i) => row.id === this.state.rows[i].id && row.name === this.state.rows[i].name);
    if (!same) this.setState({ rows });
  }
}

/** The list tab over the app's services and the partner browsing screen it sits in. */
export function createPartnersListController(
  services: ScreenServices,
  screen: PartnersController,
  root: Pick<RootHelpers, 'sanitizeName'>,
): PartnersListController {
  return new PartnersListController(partnerTabDeps(services, screen, root));
}
