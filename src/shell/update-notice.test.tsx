/*
 * Renders the notice with an offer object and drives it from both sides: a build is announced
 * through the offer, and a tap on Reload or Later is judged by the callback or the text on show.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../test/render-screen';
import { UpdateNotice, UpdateOffer } from './update-notice';

describe('the offer of a new build', () => {
  it('shows in its live region once a build waits, and lets it take over only on the tap', () => {
    const offer = new UpdateOffer();
    renderScreen(<UpdateNotice offer={offer} />);
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');
    const takeOver = vi.fn();
    // The offer notifies the notice from outside React's events; act finishes the render before
    // the region is read.
    act(() => offer.offer(takeOver));
    expect(region.textContent).toContain('A new version of the app is available.');
    expect(takeOver).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Reload'));
    expect(takeOver).toHaveBeenCalledTimes(1);
  });

  it('goes away when put off, until another build waits', () => {
    const offer = new UpdateOffer();
    renderScreen(<UpdateNotice offer={offer} />);
    act(() => offer.offer(() => undefined));
    fireEvent.click(screen.getByText('Later'));
    expect(screen.queryByText('A new version of the app is available.')).toBeNull();
    // A second function, though it does the same: the notice compares it by identity with the one
    // put off.
    act(() => offer.offer(() => undefined));
    expect(screen.getByText('A new version of the app is available.')).toBeTruthy();
  });
});
