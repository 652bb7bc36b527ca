/*
 * Tests the opening step and the refresh of the account screens through a small screen whose reads
 * settle only when a test settles them. Alerts, loading-bar signals and the end of the
 * pull-to-refresh all go into one array, so a test can compare their order as well as their
 * presence. The opening step starts when setup() connects the screen, while a refresh starts only
 * when a test calls it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_BAR_DISMISS, LOADING_BAR_NOTIFY } from '../../kit/ScreenChannel';
import { Pending, type Deferred } from '../../services/pending';
import { flushMicrotasks } from '../../test/settle';
import { AccountScreenController, refreshRead, type RefreshOutcome } from './account-flows';

interface State {
  a?: string;
  b?: string;
}

/** A screen with one opening step and a refresh of three reads, each under the test's control. */
class Screen extends AccountScreenController<State> {
  /**
   * Each read is looked up here at the moment it starts, so a test can put fresh ones on this same
   * object between two refreshes.
   */
  readonly reads = {
    cache: Pending.defer<string>(),
    get: Pending.defer<string>(),
    one: Pending.defer<string>(),
    two: Pending.defer<string>(),
    three: Pending.defer<string>(),
  };
  outcomes: RefreshOutcome[] | null = null;
  gets = 0;

  constructor(alertLog: string[]) {
    super({}, { translatedAlert: (group) => alertLog.push(group) });
  }

  protected override connected(): void {
    void this.openStep(
      () => this.reads.cache.result,
      () => {
        this.gets += 1;
        return this.reads.get.result;
      },
      (a) => this.setState({ a }),
    );
  }

  refresh(): Promise<void> {
    // Only the first two reads have a show function; the third counts for alerts and outcomes but
    // never changes the state.
    return this.refreshAll(
      [
        refreshRead(
          () => this.reads.one.result,
          'ALERT.ONE',
          (a: string) => ({ a }),
        ),
        refreshRead(
          () => this.reads.two.result,
          'ALERT.TWO',
          (b: string) => ({ b }),
        ),
        refreshRead(() => this.reads.three.result, 'ALERT.THREE'),
      ],
      (outcomes) => {
        this.outcomes = outcomes;
      },
    );
  }
}

function setup() {
  const events: string[] = [];
  const screen = new Screen(events);
  screen.channel.on(LOADING_BAR_NOTIFY, (notice) => events.push(`notify ${notice.message}`));
  screen.channel.on(LOADING_BAR_DISMISS, () => events.push('dismiss'));
  screen.refresher.bind({ complete: () => events.push('complete') });
  const disconnect = screen.connect();
  return { screen, events, disconnect, reads: screen.reads };
}

/**
 * Runs the fake timers that are already due, and the promise callbacks around them, without moving
 * the clock on. It needs vi.useFakeTimers() first.
 */
const turn = () => vi.advanceTimersByTimeAsync(0);

describe('the opening step', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the stored value, then the fresh one; notices at once; completes and dismisses at the end', async () => {
    const { screen, events, reads } = setup();
    await flushMicrotasks();
    reads.cache.resolve('stored');
    await flushMicrotasks();
    expect(screen.getSnapshot().a).toBe('stored');
    reads.get.notify('LOADING.THING');
    await turn();
    expect(events).toEqual(['notify LOADING.THING']);
    reads.get.resolve('fresh');
    await flushMicrotasks();
    expect(screen.getSnapshot().a).toBe('fresh');
    expect(events).toEqual(['notify LOADING.THING', 'complete', 'dismiss']);
  });

  it('a failed regular read leaves the stored value and still ends the step', async () => {
    const { screen, events, reads } = setup();
    await flushMicrotasks();
    reads.cache.resolve('stored');
    // The rejection skips the second show and reaches the closing handler, so 'stored' stays and
    // complete and dismiss still follow.
    reads.get.reject({ message: 'ERROR.SERVER_DOWN' });
    await flushMicrotasks();
    expect(screen.getSnapshot().a).toBe('stored');
    expect(events).toEqual(['complete', 'dismiss']);
  });

  it('nothing stored (the stored read fails): no regular read, the step ends at once', async () => {
    const { screen, events, reads } = setup();
    await flushMicrotasks();
    reads.cache.reject();
    await flushMicrotasks();
    // The regular read is never settled in this test, so the state alone could not tell whether it
    // had been started; the counter can.
    expect(screen.gets).toBe(0);
    expect(screen.getSnapshot().a).toBeUndefined();
    expect(events).toEqual(['complete', 'dismiss']);
  });
});

describe('the refresh', () => {
  const settle = (read: Deferred<string>, value: string | null) =>
    value === null ? read.reject({ message: 'ERROR.SERVER_DOWN' }) : read.resolve(value);

  it('raises each failure the moment it fails, sets the values when all have ended, then completes', async () => {
    const { screen, events, reads } = setup();
    await flushMicrotasks();
    const done = screen.refresh();
    reads.two.reject();
    await flushMicrotasks();
    // The others are still under way: the alert is there, nothing is set yet.
    expect(events).toEqual(['ALERT.TWO']);
    reads.one.resolve('new a');
    await flushMicrotasks();
    expect(screen.getSnapshot().a).toBeUndefined();
    reads.three.reject();
    await done;
    expect(screen.getSnapshot()).toEqual({ a: 'new a' });
    expect(events).toEqual(['ALERT.TWO', 'ALERT.THREE', 'complete', 'dismiss']);
    // Outcomes keep the order of the reads, not of their endings: the second read failed first,
    // yet stands at index 1.
    expect(screen.outcomes).toEqual([{ ok: true, value: 'new a' }, { ok: false }, { ok: false }]);
  });

  // Each row gives the second refresh's results, null meaning failure, then the state and alerts
  // expected. In the second row the first read fails, so a stays 'a1' from the earlier refresh
  // while b becomes 'b2'; the 'x' of the third read appears nowhere.
  it.each([
    ['all succeed', ['a2', 'b2', 'x'], { a: 'a2', b: 'b2' }, []],
    ['the first fails', [null, 'b2', 'x'], { a: 'a1', b: 'b2' }, ['ALERT.ONE']],
    ['all fail', [null, null, null], { a: 'a1', b: 'b1' }, ['ALERT.ONE', 'ALERT.TWO', 'ALERT.THREE']],
  ] as const)('%s: a failed read keeps the value shown before', async (_, values, shown, alerts) => {
    const { screen, events, reads } = setup();
    // What an earlier refresh had shown.
    const first = screen.refresh();
    for (const [read, value] of [
      [reads.one, 'a1'],
      [reads.two, 'b1'],
      [reads.three, 'x'],
    ] as const)
      settle(read, value);
    await first;
    // Drops the first refresh's complete and dismiss. The array is emptied in place because the
    // listeners hold on to this same one.
    events.length = 0;
    // The first refresh has used up its reads, so the second needs new ones, in place before
    // refresh() is called.
    Object.assign(reads, { one: Pending.defer(), two: Pending.defer(), three: Pending.defer() });
    const done = screen.refresh();
    [reads.one, reads.two, reads.three].forEach((read, index) => settle(read, values[index]));
    await done;
    expect(screen.getSnapshot()).toEqual(shown);
    expect(events).toEqual([...alerts, 'complete', 'dismiss']);
  });

  it('passes no notice to the loading bar', async () => {
    vi.useFakeTimers();
    try {
      const { screen, events, reads } = setup();
      const done = screen.refresh();
      reads.one.notify('LOADING.REFRESH_BALANCE');
      // Gives the notice its chance to arrive before the reads end; without this turn, the missing
      // 'notify' event would prove little.
      await turn();
      for (const read of [reads.one, reads.two, reads.three]) read.resolve('v');
      await done;
      expect(events).toEqual(['complete', 'dismiss']);
    } finally {
      // Restored even when an expectation fails, so that fake timers don't leak into the next
      // test, which runs on real ones.
      vi.useRealTimers();
    }
  });

  it('after the screen is left, a failure shows no alert', async () => {
    const { screen, events, reads, disconnect } = setup();
    await flushMicrotasks();
    const done = screen.refresh();
    // Leaving comes before the failures because the screen checks whether it is still connected
    // when a read fails, not when the refresh starts. The refresh itself still runs to its end, so
    // done resolves.
    disconnect();
    for (const read of [reads.one, reads.two, reads.three]) read.reject();
    await done;
    expect(events.filter((event) => event.startsWith('ALERT'))).toEqual([]);
  });
});
