/**
 * The app-wide `forceYellowBg` flag: on exactly while a screen that asks for it is shown.
 * It lives at the root of the app, beyond any one layout or screen.
 */
export class RootFlags {
  private yellow = 0;
  private listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly forceYellowBg = (): boolean => this.yellow > 0;

  /** A yellow screen holds the flag while it is built; the returned call lets go of it. */
  holdYellow(): () => void {
    this.change(1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.change(-1);
    };
  }

  private change(delta: number): void {
    this.yellow += delta;
    for (const listener of [...this.listeners]) listener();
  }
}
