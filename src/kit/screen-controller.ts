import { Channel } from '../device/channel';
import { LOADING_BAR_DISMISS, LOADING_BAR_NOTIFY, type ScreenEvents } from './ScreenChannel';
import type { Pending } from '../services/pending';
import { Controller } from './controller';

/** The pull-to-refresh control of a screen, as its controller sees it. */
export class RefresherHandle {
  private control: { complete(): unknown } | null = null;

  /** The view binds the control while it is mounted; returns the way to unbind. */
  bind(control: { complete(): unknown }): () => void {
    this.control = control;
    return () => {
      if (this.control === control) this.control = null;
    };
  }

  /** Tells the control that refreshing is complete; nothing happens while none is refreshing. */
  complete(): void {
    void this.control?.complete();
  }
}

/**
 * A data screen's controller: it owns the screen's channel, which only that screen's loading bar
 * hears, and its pull-to-refresh control.
 */
export abstract class ScreenController<S extends object> extends Controller<S> {
  readonly channel = new Channel<ScreenEvents>();
  readonly refresher = new RefresherHandle();

  /** Passes every progress notice of the result on to the loading bar at once. */
  protected showProgress<T>(result: Pending<T>): Pending<T> {
    return result.onProgress((message) => this.channel.emit(LOADING_BAR_NOTIFY, { message }));
  }

  /** Takes the loading bar away, under its one-second rule. */
  protected dismissProgress(): void {
    this.channel.emit(LOADING_BAR_DISMISS);
  }

  /** The notices of the result on the loading bar, and the dismiss when it has settled. */
  protected track<T>(result: Pending<T>): Pending<T> {
    this.showProgress(result).then(
      () => this.dismissProgress(),
      () => this.dismissProgress(),
    );
    return result;
  }
}
