import { afterEach, describe, expect, it, vi } from 'vitest';
import { until } from '../test/settle';
import { afterFirstScreen } from './first-screen';

describe('afterFirstScreen', () => {
  afterEach(() => performance.clearMarks());

  it.each(['ready', 'partners-list-ready', 'partners-map-ready'])(
    'runs once after the mark "%s", not before it',
    async (mark) => {
      const work = vi.fn();
      const stop = afterFirstScreen(work, 60_000);
      performance.mark('something-else');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(work).not.toHaveBeenCalled();
      performance.mark(mark);
      await until(() => work.mock.calls.length > 0, 'the work');
      performance.mark(mark);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(work).toHaveBeenCalledTimes(1);
      stop();
    },
  );

  it('runs after the fallback time for a screen that sets no mark, and not at all when called off', () => {
    vi.useFakeTimers();
    try {
      const work = vi.fn();
      const off = vi.fn();
      afterFirstScreen(work, 2000);
      afterFirstScreen(off, 2000)();
      vi.advanceTimersByTime(1999);
      expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(work).toHaveBeenCalledTimes(1);
      expect(off).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
