/**
 * A pending result: a native promise (so continuations run as microtasks, before timers of delay 0)
 * with a progress channel. A notice is a text key posted through a timer of delay 0 and delivered
 * only while the result is still unsettled.
 */
export type ProgressListener = (key: string) => void;

/** Whether a failure is the dropped answer of a session that is over (see the response screening). */
export function isDropped(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && (reason as { dropped?: unknown }).dropped === true;
}

export interface Deferred<T> {
  readonly result: Pending<T>;
  resolve(value: T | PromiseLike<T>): void;
  reject(reason?: unknown): void;
  /** Posts a notice on a later turn; dropped if the result has settled by then. */
  notify(key: string): void;
  /** Settles with the other result and relays its notices. */
  follow(other: Pending<T>): void;
  /** Relays the other result's notices without settling by it (for a result derived from it). */
  relay(other: Pending<unknown>): void;
}

export class Pending<T> implements PromiseLike<T> {
  private readonly promise: Promise<T>;
  private readonly listeners: ProgressListener[] = [];
  private settled = false;

  private constructor(promise: Promise<T>) {
    // The result's own promise passes the outcome on unchanged, so a failure that nobody handles
    // (an exception thrown in a continuation among them) still reaches the last-resort handler.
    this.promise = promise.then(
      (value) => {
        this.settled = true;
        return value;
      },
      (reason: unknown) => {
        this.settled = true;
        // An answer of an ended session: whoever still waits on it hears of it, but nobody has to,
        // so it is no failure that nothing handled.
        if (isDropped(reason)) this.promise.catch(() => undefined);
        throw reason;
      },
    );
  }

  static defer<T>(): Deferred<T> {
    let resolve!: (value: T | PromiseLike<T>) => void;
    let reject!: (reason?: unknown) => void;
    const result = new Pending<T>(
      new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
    );
    return {
      result,
      resolve,
      reject,
      notify: (key) => result.post(key),
      follow(other) {
        other.onProgress((key) => result.deliver(key));
        resolve(other.promise);
      },
      relay(other) {
        other.onProgress((key) => result.deliver(key));
      },
    };
  }

  static resolve<T>(value: T | PromiseLike<T>): Pending<T>;
  static resolve(): Pending<void>;
  static resolve<T>(value?: T | PromiseLike<T>): Pending<T> {
    return new Pending(Promise.resolve(value as T | PromiseLike<T>));
  }

  static reject<T = never>(reason?: unknown): Pending<T> {
    return new Pending<T>(Promise.reject(reason));
  }

  static from<T>(value: PromiseLike<T>): Pending<T> {
    return new Pending(Promise.resolve(value));
  }

  static all<T extends readonly unknown[]>(values: T): Pending<{ -readonly [K in keyof T]: Awaited<T[K]> }> {
    return new Pending(Promise.all(values));
  }

  then<A = T, B = never>(
    onFulfilled?: ((value: T) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Pending<A | B> {
    return new Pending(this.promise.then(onFulfilled, onRejected));
  }

  catch<B = never>(onRejected: (reason: unknown) => B | PromiseLike<B>): Pending<T | B> {
    return new Pending(this.promise.catch(onRejected));
  }

  finally(onFinally: () => void): Pending<T> {
    return new Pending(this.promise.finally(onFinally));
  }

  /** Listens for progress notices of this result; returns the result for chaining. */
  onProgress(listener: ProgressListener): this {
    this.listeners.push(listener);
    return this;
  }

  isSettled(): boolean {
    return this.settled;
  }

  private post(key: string): void {
    setTimeout(() => this.deliver(key), 0);
  }

  private deliver(key: string): void {
    if (this.settled) return;
    for (const listener of [...this.listeners]) listener(key);
  }
}
