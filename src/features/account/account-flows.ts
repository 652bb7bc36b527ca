import type { Pending } from '../../services/pending';
import { ScreenController } from '../../kit/screen-controller';

/** One read of a pull-to-refresh: its alert on failure, and what the screen shows of its value. */
export interface RefreshRead<S> {
  read: () => PromiseLike<unknown>;
  /** The alert group raised the moment this read fails. */
  alert: string;
  /** The fields set from the value once every read has ended. */
  show?: (value: never) => Partial<S>;
}

/** A refresh read with its value typed for `show`. */
export function refreshRead<S, T>(
  read: () => PromiseLike<T>,
  alert: string,
  show?: (value: T) => Partial<S>,
): RefreshRead<S> {
  return { read, alert, show: show as RefreshRead<S>['show'] };
}

/** Each read's value, or undefined where it failed. */
export type RefreshOutcome = { ok: true; value: unknown } | { ok: false };

export interface AccountScreenDeps {
  translatedAlert(group: string): void;
}

/**
 * The two flows the balance, statement and profile screens share: an opening step that shows the
 * stored value at once and then the regular read, and a refresh of several reads at once.
 */
export abstract class AccountScreenController<S extends object> extends ScreenController<S> {
  constructor(
    state: S,
    private readonly alerter: AccountScreenDeps,
  ) {
    super(state);
  }

  /**
   * The stored value, then, only if that read succeeded, the regular read; each shown as it comes.
   * Both reads' notices go to the loading bar at once. However the step ends, the pull-to-refresh
   * completes and the loading bar is dismissed. A failed regular read leaves the stored value shown.
   */
  protected openStep<T>(
    fromCache: () => Pending<T>,
    get: () => Pending<T>,
    show: (value: T) => void,
  ): PromiseLike<void> {
    const end = () => {
      this.refresher.complete();
      this.dismissProgress();
    };
    return this.showProgress(fromCache())
      .then((stored) => {
        show(stored);
        return this.showProgress(get());
      })
      .then(show)
      .then(end, end);
  }

  /**
   * Starts every read at once; each failure raises its own alert as soon as it fails. When all have
   * ended, the values of those that succeeded are shown together (a failed read keeps what was shown
   * before), then the pull-to-refresh completes and the loading bar is dismissed. No notice reaches
   * the loading bar meanwhile: the pull-to-refresh control shows the work.
   */
  protected refreshAll(
    reads: readonly RefreshRead<S>[],
    ended?: (outcomes: RefreshOutcome[]) => void,
  ): Promise<void> {
    const outcomes = reads.map(({ read, alert }) =>
      Promise.resolve(read()).then(
        (value): RefreshOutcome => ({ ok: true, value }),
        (): RefreshOutcome => {
          // A screen already left shows nothing more.
          if (this.isConnected) this.alerter.translatedAlert(alert);
          return { ok: false };
        },
      ),
    );
    return Promise.all(outcomes).then((settled) => {
      ended?.(settled);
      const change: Partial<S> = {};
      settled.forEach((outcome, index) => {
        const show = reads[index].show as ((value: unknown) => Partial<S>) | undefined;
        if (outcome.ok && show) Object.assign(change, show(outcome.value));
      });
      if (Object.keys(change).length) this.setState(change);
      this.refresher.complete();
      this.dismissProgress();
    });
  }
}
