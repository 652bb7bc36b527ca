/*
 * Runs the hook on a small form under fake timers, so that its two delays, the next turn and 400
 * ms, can be stepped through one by one. Both triggers are covered: an error text that appears,
 * and a submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { useOrvikUnFocus } from './un-focus';

function Form({ error }: { error: string }) {
  // Kept in state, not in a ref, so that setting the element renders again and hands the hook a
  // form that is no longer null.
  const [form, setForm] = useState<HTMLFormElement | null>(null);
  useOrvikUnFocus(form, error);
  return (
    <form ref={setForm} onSubmit={(event) => event.preventDefault()}>
      <input aria-label="pin" />
      <textarea aria-label="message" />
    </form>
  );
}

describe('useOrvikUnFocus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('blurs the focused field on the next turn once the error message appears, and again after 400 ms', async () => {
    const view = render(<Form error="" />);
    const input = view.getByLabelText('pin') as HTMLInputElement;
    input.focus();
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(document.activeElement).toBe(input);

    view.rerender(<Form error="FORM.ERROR.NUMBER" />);
    // The effect has only set a timer so far, so the field still has focus and the spy below is in
    // place before the first blur.
    expect(document.activeElement).toBe(input);
    const blur = vi.spyOn(input, 'blur');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(document.activeElement).not.toBe(input);
    expect(blur).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // The second blur is called on the remembered field even though it has already lost focus.
    expect(blur).toHaveBeenCalledTimes(2);
  });

  it('blurs the fields when the form is submitted', async () => {
    const view = render(<Form error="" />);
    const area = view.getByLabelText('message') as HTMLTextAreaElement;
    area.focus();
    void act(() =>
      view.container.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true })),
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(document.activeElement).not.toBe(area);
  });
});
