import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * A screen's logic: holds its state, offers its operations and publishes changes. Views read the
 * snapshot through `useController`; a controller is built with its screen and disposed with it.
 */
export abstract class Controller<S extends object> {
  private listeners = new Set<() => void>();
  private cleanups: Array<() => void> = [];
  protected disposed = false;

  constructor(protected state: S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.state;

  protected setState(change: Partial<S>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Registers something to undo on dispose (a subscription, a timer). */
  protected onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.listeners.clear();
  }
}

/** Builds the controller once per mounted view, disposes it on unmount, and renders its snapshot. */
export function useController<C extends Controller<object>>(
  make: () => C,
): [C, ReturnType<C['getSnapshot']>] {
  const [controller] = useState(make);
  useEffect(() => () => controller.dispose(), [controller]);
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [controller, snapshot as ReturnType<C['getSnapshot']>];
}
