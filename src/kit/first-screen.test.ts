/*
 * Drives the first-screen scheduling on a fake clock, from the marks set by `firstScreenDrawn`,
 * through the listeners, to the work that `afterFirstScreen` and `inLineAfterPaint` put in one
 * shared line. Time moves only when a test advances it, so a test can look just before and just
 * after a piece is due. The line and the marks outlive a test, so the hook after each one drains
 * and clears them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, inLineAfterPaint } from './first-screen';
import { READY_MARKS, firstScreenDrawn, onFirstScreenDrawn } from './ready-mark';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

/** The next frame is painted, and the task after it runs. */
const paint = () => vi.advanceTimersByTime(17);

afterEach(() => {
  // The line of pieces is the module's own: it is left empty for the next test.
  vi.runAllTimers();
  // Real timers come back only after the fake ones have run out: a `runNext` dropped while pending
  // would leave `running` true, and later pieces would never be scheduled.
  vi.useRealTimers();
  performance.clearMarks();
});

describe('firstScreenDrawn', () => {
  it('sets each mark once and tells the listeners once per mark, at once', () => {
    const heard = vi.fn();
    const stop = onFirstScreenDrawn(heard);
    firstScreenDrawn('partners-list-ready');
    expect(heard).toHaveBeenCalledWith('partners-list-ready');
    firstScreenDrawn('partners-list-ready');
    firstScreenDrawn();
    expect(heard.mock.calls).toEqual([['partners-list-ready'], ['ready']]);
    expect(performance.getEntriesByName('partners-list-ready', 'mark')).toHaveLength(1);
    expect(performance.getEntriesByName('ready', 'mark')).toHaveLength(1);
    stop();
    firstScreenDrawn('partners-map-ready');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('tells a listener that comes later of a screen drawn before', () => {
    firstScreenDrawn('partners-map-ready');
    const heard = vi.fn();
    // Subscribing and leaving happen in one statement with no time passing, so the earlier mark
    // has to be told at once, not in a later task.
    onFirstScreenDrawn(heard)();
    expect(heard.mock.calls).toEqual([['partners-map-ready']]);
  });
});

describe('afterFirstScreen', () => {
  it.each(READY_MARKS)('runs once, in a task of its own after the paint that follows "%s"', (mark) => {
    const work = vi.fn();
    // The fallback lies far beyond the time advanced before the mark, so only the mark can start
    // the work.
    afterFirstScreen(work, 60_000);
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    firstScreenDrawn(mark);
    expect(work).not.toHaveBeenCalled();
    paint();
    expect(work).toHaveBeenCalledTimes(1);
    for (const other of READY_MARKS) firstScreenDrawn(other);
    vi.advanceTimersByTime(60_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after the next paint when the first screen was drawn before it was asked', () => {
    firstScreenDrawn();
    const work = vi.fn();
    afterFirstScreen(work, 60_000);
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    paint();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the pieces asked together one per frame, in order, leaving out one called off or failing', () => {
    firstScreenDrawn();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('states'));
    const off = inLineAfterPaint(() => ran.push('called off'));
    inLineAfterPaint(() => {
      ran.push('fails');
      throw new Error('a failing piece');
    });
    afterFirstScreen(() => ran.push('menus'));
    off();
    // A faked frame falls on a multiple of 16 ms and the zero timeout set in it runs 1 ms later:
    // the pieces come at 17, 33 and 49 ms, and steps to 17, 34 and 51 take one each.
    paint();
    expect(ran).toEqual(['states']);
    // The error leaves `runNext` through its `finally`, which has queued the next piece by then,
    // and comes out of the advancing clock.
    expect(paint).toThrow('a failing piece');
    expect(ran).toEqual(['states', 'fails']);
    paint();
    expect(ran).toEqual(['states', 'fails', 'menus']);
  });

  it('goes on by timer while the page is hidden, which paints no frames', () => {
    // Set before a piece is asked, as `afterFrame` reads `document.hidden` when it schedules.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    firstScreenDrawn();
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('states'));
    afterFirstScreen(() => ran.push('menus'));
    // Less time than a frame takes: no frame came.
    vi.advanceTimersByTime(5);
    expect(ran).toEqual(['states', 'menus']);
    hidden.mockRestore();
  });

  it('runs after the fallback time for a screen that sets no mark, and not at all when called off', () => {
    const work = vi.fn();
    const off = vi.fn();
    afterFirstScreen(work, 2000);
    const stop = afterFirstScreen(off, 2000);
    stop();
    vi.advanceTimersByTime(1999);
    expect(work).not.toHaveBeenCalled();
    // The fallback calls the work straight from its timer, with no frame to wait for.
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    firstScreenDrawn();
    vi.advanceTimersByTime(2000);
    expect(off).not.toHaveBeenCalled();
    expect(work).toHaveBeenCalledTimes(1);
  });
});
