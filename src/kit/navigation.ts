/**
 * What screens may do with navigation: the side of the shell's `Navigation` that they see. The
 * state names are those of the shell's state table, which registers them here (`Register`), so
 * that a name that is not in the table does not compile, and yet no screen imports the shell.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the state table
export interface Register {}

/** A state's name, once the state table has registered them. */
export type StateName = Register extends { stateName: infer Name extends string } ? Name : string;

export type Params = Record<string, string | undefined>;

export type ChangeListener = (name: string, params: Params) => void;

export interface ScreenNavigation {
  /** Goes to a state by name; parameters that the record leaves out keep their current values. */
  go(name: StateName, params?: Params): Promise<void>;
  /** Goes to an address such as "/partners/save/list/country/2"; unmatched ones fall back to "/entry". */
  goToAddress(address: string): void;
  /** Changes state, parameters and address without rebuilding any screen or announcing it. */
  silentMove(name: StateName, params?: Params): Promise<void>;
  /** Whether a name built at run time (a partner tab's base and a filter's suffix) is a state. */
  isState(name: string): name is StateName;
  /** Loads the state machinery, once; the sign-in screen asks for it while its request is on its way. */
  load(): Promise<unknown>;
  currentName(): string;
  params(): Params;
  address(): string;
  /** Listens for announced changes of state; returns the way to stop listening. */
  onChange(listener: ChangeListener): () => void;
  /** Entering the map tab asks the partner browsing screen for its first tab, with the entered state. */
  onSelectFirstPartnerTab(listener: (name: string) => void): () => void;
}
