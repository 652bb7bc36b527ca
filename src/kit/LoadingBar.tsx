import { useEffect, useState, useSyncExternalStore } from 'react';
import { LOADING_BAR_DISMISS, LOADING_BAR_NOTIFY, useScreenChannel } from './ScreenChannel';
import './loading-bar.css';

/** A bar that was just told something stays at least this long after the notice. */
const MIN_SHOWN_MS = 1000;

/**
 * The loading bar's state: the key on display and the time of the last notice. Kept apart from the
 * view so the one-second rule runs under fake timers without a DOM.
 */
export class LoadingBarModel {
  private shown: string | null = null;
  private lastNotice: number;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = () => Date.now()) {
    this.lastNotice = now();
  }

  /** The key on display, or null while the bar is hidden. */
  getSnapshot = (): string | null => this.shown;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(message?: string): void {
    this.lastNotice = this.now();
    if (message) this.show(message);
  }

  dismiss(): void {
    // A pending timer is never cancelled: a notice arriving meanwhile goes when it runs out.
    if (this.now() - this.lastNotice <= MIN_SHOWN_MS) setTimeout(() => this.show(null), MIN_SHOWN_MS);
    else this.show(null);
  }

  private show(key: string | null): void {
    if (key === this.shown) return;
    this.shown = key;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface OrvikLoadingBarProps {
  /** Turns the shown key into its text. */
  lookup: (key: string) => string;
}

/**
 * The screen's loading bar. Place it inside the page between the header and the content
 * (`IonPage > IonHeader, OrvikLoadingBar, IonContent`): the page is a flex column, so while the bar
 * grows to its 24 px (plus a 1 px rule) the content's top follows it down, 44 to 69 px, or 64 to 89
 * under a status bar; at larger text sizes it grows with its text. The bar listens on the screen's
 * channel (`ScreenChannelProvider`). Its text is announced politely.
 */
export function OrvikLoadingBar({ lookup }: OrvikLoadingBarProps) {
  const channel = useScreenChannel();
  const [model] = useState(() => new LoadingBarModel());
  const key = useSyncExternalStore(model.subscribe, model.getSnapshot);

  useEffect(() => {
    const stops = [
      channel.on(LOADING_BAR_NOTIFY, (notice) => model.notify(notice?.message)),
      channel.on(LOADING_BAR_DISMISS, () => model.dismiss()),
    ];
    return () => stops.forEach((stop) => stop());
  }, [channel, model]);

  const visible = key !== null;
  return (
    <div
      className={visible ? 'orvik-loading-bar orvik-loading-bar--visible' : 'orvik-loading-bar'}
      data-visible={visible}
      role="status"
      aria-live="polite"
      aria-relevant="additions text"
    >
      {/* No text while hidden: text taken away is not announced, so the bar goes silently. */}
      <span className="orvik-loading-bar__text">{visible ? lookup(key) : null}</span>
    </div>
  );
}
