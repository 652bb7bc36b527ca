/** What a connection has started and must stop: subscriptions, timers, listeners. */
export interface Connection {
  /** Registers something to undo when the connection ends. */
  onEnd(undo: () => void): void;
  /** False once the connection has ended; late answers check it before acting. */
  readonly live: boolean;
}

/**
 * A screen's logic: holds its state, offers its operations and publishes changes. Views read the
 * snapshot through `useController`.
 *
 * Constructors are pure. A screen's side effects (its reads, subscriptions and timers) start in
 * `connected`, which `connect` runs one microtask later, and stop when the undo that `connect`
 * returns runs. React's StrictMode mounts, unmounts and mounts again within one task, so its first
 * connection ends before it has started anything: one set of reads and subscriptions per mounted
 * screen, none after it unmounts.
 */
export abstract class Controller<S extends object> {
  private readonly listeners = new Set<() => void>();
  private connection: { live: boolean; undos: Array<() => void> } | null = null;

  constructor(protected state: S) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.state;

  /** Whether a connection is in place (its work may still be about to start). */
  get isConnected(): boolean {
    return this.connection !== null;
  }

  protected setState(change: Partial<S>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts the screen's side effects; the returned call stops them. Connecting twice is a no-op. */
  connect(): () => void {
    if (this.connection) return () => undefined;
    const connection = { live: true, undos: [] as Array<() => void> };
    this.connection = connection;
    queueMicrotask(() => {
      if (!connection.live) return;
      this.connected({
        onEnd: (undo) => {
          if (connection.live) connection.undos.push(undo);
          else undo();
        },
        get live() {
          return connection.live;
        },
      });
    });
    return () => {
      if (!connection.live) return;
      connection.live = false;
      if (this.connection === connection) this.connection = null;
      for (const undo of connection.undos.splice(0).reverse()) undo();
    };
  }

  /** The screen's side effects; what must stop with the screen is registered on the connection. */
  protected connected(connection: Connection): void {
    void connection;
  }
}
