import { Controller, type Connection } from '../../../kit/controller';
import type { Params } from '../../../kit/navigation';
import type { PartnerView } from '../../../kit/screen-services';
import type { FilterRecord } from '../browse/filter';
import { tabTitleKey } from '../browse/partners-controller';
import type { PartnerRecord } from '../../../services/partner-directory';
import { sortByName } from '../../../services/sort-by-name';

export interface PartnerRow {
  id: number;
  /** The name after `sanitizeName`. */
  name: string;
}

export interface PartnersListState {
  titleKey: string;
  /** One row per partner of the screen's list, sorted by name; empty before the first load. */
  rows: PartnerRow[];
}

export interface PartnersListDeps {
  params(): Params;
  /** The record stored under "Filter", if any. */
  storedFilter(): FilterRecord | null;
  setCurrentView(view: PartnerView): void;
  /** `Filter.update` up to the partner browsing screen. */
  sendFilter(record: FilterRecord): void;
  showTitle(titleKey: string): void;
  /** The screen's `Partners`, and its changes; the listener returns the way to stop. */
  partners(): PartnerRecord[] | null;
  onPartners(listener: () => void): () => void;
  sanitizeName(text: string): string;
}

function rowsOf(partners: PartnerRecord[] | null, sanitizeName: (text: string) => string): PartnerRow[] {
  return sortByName(partners ?? []).map((partner) => ({ id: partner.id, name: sanitizeName(partner.name) }));
}

/** The list tab's logic: its start (title, `currentView`, `Filter.update`) and the rows it shows. */
export class PartnersListController extends Controller<PartnersListState> {
  private shown: PartnerRecord[] | null;

  constructor(private readonly deps: PartnersListDeps) {
    // Rebuilt at each entry of a list state: it starts with the rows of the list already on show.
    const partners = deps.partners();
    super({
      titleKey: tabTitleKey(deps.params().partnerType, 'list'),
      rows: rowsOf(partners, deps.sanitizeName),
    });
    this.shown = partners;
  }

  protected override connected(connection: Connection): void {
    this.deps.showTitle(this.state.titleKey);
    this.deps.setCurrentView('list');
    this.deps.sendFilter(this.deps.storedFilter() ?? this.deps.params());
    this.follow();
    connection.onEnd(this.deps.onPartners(() => this.follow()));
  }

  private follow(): void {
    const partners = this.deps.partners();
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
