import type { ComponentType } from 'react';
import {
  SlotSourceContext,
  ViewSlot,
  type SlotPlace,
  type SlotSource,
  type SlotView,
} from '../../kit/view-slot';

/** The key of a screen painted before the state machinery, which the machinery then adopts. */
export const EARLY_KEY = 'early';

/** The state machinery's side: registers a slot, tells it each view it gets; returns the undo. */
export interface SlotRegistry {
  register(
    place: SlotPlace,
    tell: (view: SlotView | null) => void,
    current: () => SlotView | null,
  ): () => void;
}

interface Watch {
  place: SlotPlace;
  tell: (view: SlotView | null) => void;
  current: () => SlotView | null;
  undo: (() => void) | null;
}

/** Whether a slot still shows a screen painted before the state machinery, not yet adopted by it. */
export function showsEarly(view: SlotView | null): boolean {
  return view?.key === EARLY_KEY && view.context === undefined;
}

/**
 * The app's view slots. Until the state machinery has loaded they show the screens painted early
 * (the start address's state, from the state table), if any; from then on the machinery's views,
 * and a slot whose first view is the screen it already shows keeps it, unbuilt: the painted screen
 * becomes the routed one.
 */
export class Slots implements SlotSource {
  private early: Partial<Record<string, ComponentType>> | null = null;
  /** The machinery has settled on its first state: an early screen it gave no view to goes. */
  private decided = false;
  private registry: SlotRegistry | null = null;
  private readonly watches = new Set<Watch>();

  /** The screens of the state painted before the states load, by slot. */
  paintEarly(views: Partial<Record<string, ComponentType>>): void {
    this.early = views;
  }

  /** Whether screens are painted early and the machinery has not settled yet. */
  get painting(): boolean {
    return this.early !== null;
  }

  first(place: SlotPlace): SlotView | null {
    // Only the slots of the early screens themselves, which hang from no routed view.
    const screen = place.parent === undefined ? this.early?.[place.name] : undefined;
    return screen ? { screen, key: EARLY_KEY } : null;
  }

  watch(place: SlotPlace, tell: (view: SlotView | null) => void, current: () => SlotView | null) {
    const watch: Watch = { place, tell, current, undo: null };
    this.watches.add(watch);
    this.register(watch);
    return () => {
      this.watches.delete(watch);
      watch.undo?.();
    };
  }

  /** The state machinery has loaded: every slot on show registers with it. */
  attach(registry: SlotRegistry): void {
    this.registry = registry;
    for (const watch of this.watches) this.register(watch);
  }

  /**
   * The machinery has settled on its first state (its views given out): an early screen that no
   * view of that state has taken over goes, now or as soon as its slot has registered.
   */
  endEarly(): void {
    if (!this.early) return;
    this.early = null;
    this.decided = true;
    for (const watch of this.watches) if (watch.undo) this.dropUnclaimed(watch);
  }

  private register(watch: Watch): void {
    // A slot inside an early screen registers once that screen has become a routed one, which
    // gives it its place (its effect runs again then).
    const nested = watch.place.fqn.includes('.');
    if (!this.registry || watch.undo || (nested && watch.place.parent === undefined)) return;
    watch.undo = this.registry.register(watch.place, watch.tell, watch.current);
    if (this.decided) this.dropUnclaimed(watch);
  }

  private dropUnclaimed(watch: Watch): void {
    if (showsEarly(watch.current())) watch.tell(null);
  }
}

/** The start page's root view, filled by the states (and, before them, by the screens painted early). */
export function RootSlot({ slots }: { slots: SlotSource }) {
  return (
    <SlotSourceContext.Provider value={slots}>
      <ViewSlot name="root" />
    </SlotSourceContext.Provider>
  );
}
