/*
 * Checks the loading bar in two layers under a fake clock. The model is driven directly by timed
 * scripts of notices and dismissals and asked for its shown key at set moments; the component is
 * rendered on a screen channel and driven by the events posted there. The fake clock is installed
 * before each test creates its bar and the real one is restored afterwards, since the outcome
 * depends on the exact time between notice and dismissal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Channel } from '../device/channel';
import { LoadingBarModel, OrvikLoadingBar } from './LoadingBar';
import {
  LOADING_BAR_DISMISS,
  LOADING_BAR_NOTIFY,
  ScreenChannelProvider,
  type ScreenEvents,
} from './ScreenChannel';

/**
 * The second entry decides what the third means: a message to post, nothing, or the key expected
 * at that moment, null for none.
 */
type Step =
  | [at: number, action: 'notify', message: string]
  | [at: number, action: 'dismiss']
  | [at: number, action: 'shows', key: string | null];

// Times are milliseconds after the bar was created; steps are in time order.
const cases: Array<[name: string, steps: Step[]]> = [
  [
    'dismiss 300 ms after the notice: gone 1300 ms after it',
    [
      [0, 'notify', 'LOADING.BALANCE'],
      [300, 'dismiss'],
      [1299, 'shows', 'LOADING.BALANCE'],
      [1300, 'shows', null],
    ],
  ],
  [
    'dismiss 1500 ms after the notice: gone at once',
    [
      [0, 'notify', 'LOADING.BALANCE'],
      [1499, 'shows', 'LOADING.BALANCE'],
      [1500, 'dismiss'],
      [1500, 'shows', null],
    ],
  ],
  [
    'dismiss exactly 1000 ms after the notice still waits a second',
    [
      [0, 'notify', 'LOADING.BALANCE'],
      [1000, 'dismiss'],
      [1999, 'shows', 'LOADING.BALANCE'],
      [2000, 'shows', null],
    ],
  ],
  [
    'two dismisses at 100 and 200 ms: gone 1100 ms after the notice',
    [
      [0, 'notify', 'LOADING.BALANCE'],
      [100, 'dismiss'],
      [200, 'dismiss'],
      [1099, 'shows', 'LOADING.BALANCE'],
      [1100, 'shows', null],
      [1300, 'shows', null],
    ],
  ],
  [
    'notice B while the timer of A runs: B shows, then goes with that timer',
    [
      [0, 'notify', 'A'],
      [200, 'dismiss'],
      [700, 'notify', 'B'],
      [700, 'shows', 'B'],
      [1199, 'shows', 'B'],
      [1200, 'shows', null],
    ],
  ],
  [
    'dismiss with nothing shown changes nothing',
    [
      [500, 'dismiss'],
      [500, 'shows', null],
      [1500, 'shows', null],
    ],
  ],
  [
    'an empty message keeps the key and only moves the time of the last notice',
    [
      [0, 'notify', 'A'],
      [900, 'notify', ''],
      [900, 'shows', 'A'],
      [1500, 'dismiss'],
      [2499, 'shows', 'A'],
      [2500, 'shows', null],
    ],
  ],
];

// By the cases, a dismissal up to 1000 ms after the last notice hides the bar 1000 ms later, and a
// later dismissal hides it at once: after a notice at 0, 1000 gives 2000 and 1500 gives 1500. A
// timer already running is not restarted, neither by a second dismissal nor by a new notice.
describe('LoadingBarModel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(cases)('%s', async (_name, steps) => {
    const bar = new LoadingBarModel();
    const changes: Array<string | null> = [];
    bar.subscribe(() => changes.push(bar.getSnapshot()));
    let now = 0;
    for (const step of steps) {
      // Steps hold absolute times, so the clock moves by the difference: 0, 300, 1299 and 1300
      // advance it by 0, 300, 999 and 1. Timers due at a step's moment run before its action.
      await vi.advanceTimersByTimeAsync(step[0] - now);
      now = step[0];
      if (step[1] === 'notify') bar.notify(step[2]);
      else if (step[1] === 'dismiss') bar.dismiss();
      else expect(bar.getSnapshot(), `at ${now} ms`).toBe(step[2]);
    }
    // Nothing flickers: each change is a real change of the shown key.
    changes.forEach((key, i) => expect(key).not.toBe(i ? changes[i - 1] : null));
  });
});

describe('OrvikLoadingBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the looked-up text of the key its own screen posts, and nothing without a key', async () => {
    const channel = new Channel<ScreenEvents>();
    // A second screen's channel, to show that a notice posted there leaves this bar alone.
    const other = new Channel<ScreenEvents>();
    render(
      <>
        <ScreenChannelProvider channel={channel}>
          <OrvikLoadingBar lookup={(key) => (key === 'LOADING.BALANCE' ? 'Loading balance' : key)} />
        </ScreenChannelProvider>
        <ScreenChannelProvider channel={other}>
          <span />
        </ScreenChannelProvider>
      </>,
    );
    const bar = screen.getByRole('status');
    expect(bar.getAttribute('aria-live')).toBe('polite');
    expect(bar.dataset.visible).toBe('false');
    expect(bar.textContent).toBe('');

    act(() => other.emit(LOADING_BAR_NOTIFY, { message: 'LOADING.BALANCE' }));
    expect(bar.textContent).toBe('');

    act(() => channel.emit(LOADING_BAR_NOTIFY, { message: 'LOADING.BALANCE' }));
    expect(bar.dataset.visible).toBe('true');
    expect(bar.classList.contains('orvik-loading-bar--visible')).toBe(true);
    expect(bar.textContent).toBe('Loading balance');

    // The fake clock has not moved since the notice, so the text stays for the full second after
    // this dismissal.
    act(() => channel.emit(LOADING_BAR_DISMISS));
    expect(bar.textContent).toBe('Loading balance');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(bar.dataset.visible).toBe('false');
    expect(bar.textContent).toBe('');
    // Silent as it goes: the text is taken out, which a polite live region does not announce,
    // rather than changed to an empty one.
    expect(bar.getAttribute('aria-relevant')).toBe('additions text');
    // An empty text node would pass the `textContent` check above but fail here.
    expect(bar.querySelector('.orvik-loading-bar__text')?.childNodes).toHaveLength(0);
  });
});
