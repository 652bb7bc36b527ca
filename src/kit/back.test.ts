/*
 * Checks the order in which Back closes what is open: the sheet, then the side menu, then nothing.
 * Each case builds a page with mocked close methods, calls `closeOpenOverlay` and compares its
 * outcome with the class marks and call counts. The outcome comes back at once while the closing
 * goes on asynchronously, so checks for a removed mark wait for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeOpenOverlay } from './back';

/**
 * A page with Ionic's open overlays as Ionic marks them: a presented sheet carries `show-modal`, an
 * open side menu `show-menu`. Their dismiss and close take the mark away, as Ionic's do.
 */
function overlays(open: { menu?: boolean; sheet?: 'dismissable' | 'held'; menuSliding?: boolean }) {
  document.body.innerHTML = `
    <ion-menu class="${open.menu ? 'show-menu' : ''}"></ion-menu>
    <ion-modal class="${open.sheet ? 'show-modal' : ''}"></ion-modal>`;
  const menu = document.querySelector('ion-menu') as HTMLElement & { close: () => Promise<boolean> };
  const sheet = document.querySelector('ion-modal') as HTMLElement & {
    dismiss: () => Promise<boolean>;
    backdropDismiss: boolean;
  };
  let sliding = open.menuSliding ?? false;
  menu.close = vi.fn(async () => {
    // A result of `false` with the mark still on is what makes `closeSideMenu` wait for
    // `ionDidOpen`.
    if (sliding) return false;
    menu.classList.remove('show-menu');
    return true;
  });
  sheet.backdropDismiss = open.sheet !== 'held';
  sheet.dismiss = vi.fn(async () => {
    sheet.classList.remove('show-modal');
    return true;
  });
  return {
    menu,
    sheet,
    endSlide() {
      // Cleared before the event goes out: the listener calls `close` during the dispatch and
      // listens only once, so a second refusal would leave the menu open.
      sliding = false;
      menu.dispatchEvent(new CustomEvent('ionDidOpen'));
    },
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('Back over an open sheet or side menu', () => {
  it('closes the sheet first, then the menu under it, then leaves Back to the screen', async () => {
    const { menu, sheet } = overlays({ menu: true, sheet: 'dismissable' });
    expect(closeOpenOverlay()).toBe('closed');
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
    expect(menu.close).not.toHaveBeenCalled();
    // The next call must find the sheet's mark gone, or it would meet the sheet again instead of
    // the menu.
    await vi.waitFor(() => expect(sheet.classList.contains('show-modal')).toBe(false));
    expect(closeOpenOverlay()).toBe('closed');
    await vi.waitFor(() => expect(menu.classList.contains('show-menu')).toBe(false));
    expect(closeOpenOverlay()).toBe('none');
  });

  it('holds Back while a sheet that must be answered is open, closing nothing', () => {
    const { menu, sheet } = overlays({ menu: true, sheet: 'held' });
    expect(closeOpenOverlay()).toBe('held');
    // Asked twice to show that holding is not used up by the first Back.
    expect(closeOpenOverlay()).toBe('held');
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(menu.close).not.toHaveBeenCalled();
  });

  it('closes a menu that is still sliding open once its slide has ended', async () => {
    const { menu, endSlide } = overlays({ menu: true, menuSliding: true });
    expect(closeOpenOverlay()).toBe('closed');
    await vi.waitFor(() => expect(menu.close).toHaveBeenCalledTimes(1));
    expect(menu.classList.contains('show-menu')).toBe(true);
    endSlide();
    await vi.waitFor(() => expect(menu.classList.contains('show-menu')).toBe(false));
  });

  it('leaves Back alone with nothing open', () => {
    overlays({});
    expect(closeOpenOverlay()).toBe('none');
  });
});
