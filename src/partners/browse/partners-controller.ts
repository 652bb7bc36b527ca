import { Controller, type Connection } from '../../app/kit/controller';
import type { StateName } from '../../app/navigation/states';

export type PartnersTab = 'list' | 'map';

export interface PartnersState {
  /** The partner type from the state parameters when the screen was built. */
  partnerType: 'redeem' | 'save';
  /** The tab on show: the map in every map state, else the list. */
  tab: PartnersTab;
}

export interface PartnersDeps {
  currentName(): string;
  params(): Record<string, string | undefined>;
  /** Announced changes of state; returns the way to stop listening. */
  onChange(listener: (name: string) => void): () => void;
  /** Entries of the map tab, with the entered state; returns the way to stop listening. */
  onFirstPartnerTab(listener: (name: string) => void): () => void;
  go(state: StateName, params: Record<string, string>): unknown;
}

export function tabOf(stateName: string): PartnersTab {
  return stateName.startsWith('main.partners.map') ? 'map' : 'list';
}

/** The partner browsing screen's logic: the partner type and the tab on show. */
export class PartnersController extends Controller<PartnersState> {
  constructor(private readonly deps: PartnersDeps) {
    super({
      partnerType: deps.params().partnerType === 'save' ? 'save' : 'redeem',
      tab: tabOf(deps.currentName()),
    });
  }

  protected override connected(connection: Connection): void {
    const follow = (name: string) => this.setState({ tab: tabOf(name) });
    connection.onEnd(this.deps.onChange(follow));
    connection.onEnd(this.deps.onFirstPartnerTab(follow));
  }

  /** The tab's title key, such as "TITLE.REDEEM.LIST". */
  titleKey(state: PartnersState = this.state): string {
    return `TITLE.${state.partnerType.toUpperCase()}.${state.tab.toUpperCase()}`;
  }

  openTab(tab: PartnersTab): void {
    void this.deps.go(tab === 'list' ? 'main.partners.list' : 'main.partners.map', {
      partnerType: this.state.partnerType,
    });
  }
}
