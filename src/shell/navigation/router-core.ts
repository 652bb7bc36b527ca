import type { ComponentType } from 'react';
import type { UIRouterReact } from '@uirouter/react';
import type { SlotRegistry } from './slots';
import type { Params } from '../../kit/navigation';
import type { ScreenName, StateEntry, StateName } from './states';

export type Screens = Record<ScreenName, ComponentType>;

export interface NavigationDeps {
  screens: Screens;
  /** Succeeds when a card record is stored (the `secure` guard). */
  verifyCredentials: () => PromiseLike<unknown>;
  /** Controllers of states without a screen, run on each completed entry. */
  controllers: { EntryController: () => void };
  /** Where a refused or failed change is reported; superseded and ignored ones are not. */
  log?: { warn(...parts: unknown[]): void };
  /** The location plugin; tests may pass a memory location. */
  locationPlugin?: Parameters<UIRouterReact['plugin']>[0];
  table?: readonly StateEntry[];
  /** What the states' screens need loaded first (the data services); loaded with the states. */
  prepare?: () => Promise<unknown>;
}

/** The state machinery behind the facade, loaded on demand. */
export interface RouterCore {
  /** Where the app's view slots get the states' screens. */
  slots: SlotRegistry;
  go(name: StateName, params?: Params): Promise<void>;
  goToAddress(address: string): void;
  silentMove(name: StateName, params?: Params): Promise<void>;
  currentName(): string;
  params(): Params;
  address(): string;
  /** Reads the address and enters its state; a second call does nothing. */
  start(): void;
  /** Whether `start` has been called. */
  started(): boolean;
  /** Settled on a state: no change under way, and past entry. */
  idle(): boolean;
  dispose(): void;
}
