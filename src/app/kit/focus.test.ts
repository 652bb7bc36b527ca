/*
 * Covers where focus lands when a side menu closes, when a screen's heading gets drawn, and when
 * Shift+Tab is pressed on an open menu. Each test builds plain markup and reads the result from
 * the document's active element. Whether an element counts as drawn is decided by a stubbed
 * getClientRects and an attribute, not by real layout. The menu tests report the toggle while the
 * opener still has focus, and the close afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuFocus, focusWhenDrawn, wrapBackwardsTab } from './focus';
import { until } from '../../test/settle';

/** Elements with this attribute have no box yet, as slotted content of an Ionic part not yet drawn. */
const UNDRAWN = 'data-undrawn';

function page() {
  document.body.innerHTML = `
    <button id="elsewhere">elsewhere</button>
    <ion-menu id="menu"><button id="item">Statement</button></ion-menu>
    <div id="main-content">
      <h1 class="koralo-header__title" tabindex="-1">Balance</h1>
      <button id="opener">menu</button>
    </div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return { opener: byId('opener'), item: byId('item'), elsewhere: byId('elsewhere'), menu: byId('menu') };
}

const heading = () => document.querySelector<HTMLElement>('.koralo-header__title')!;

describe('focus after a change of screen', () => {
  beforeEach(() => {
    // One box for an element in the page, none for a detached one. The search starts at the
    // element itself and climbs, so marking a container also leaves everything inside it undrawn.
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
      const boxes = this.isConnected && !this.closest(`[${UNDRAWN}]`) ? [new DOMRect(0, 0, 10, 10)] : [];
      return boxes as unknown as DOMRectList;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it('goes back to the control that opened the menu when it closes', () => {
    const { opener, item } = page();
    const menus = new MenuFocus();
    opener.focus();
    // The opener is not passed in, so this call has to come while it still has focus, before the
    // menu takes it.
    menus.toggling('left');
    // Ionic moves focus into the menu, and blurs it as the menu closes.
    item.focus();
    item.blur();
    menus.closed('left');
    expect(document.activeElement).toBe(opener);
  });

  it("goes to the new screen's heading when a menu entry has replaced the opener's screen", () => {
    const { opener } = page();
    const menus = new MenuFocus();
    opener.focus();
    menus.toggling('left');
    // Removing the focused element drops focus to the body, and the opener is no longer there to
    // return to, which leaves the heading.
    opener.remove();
    menus.closed('left');
    expect(document.activeElement).toBe(heading());
  });

  it('leaves focus alone where something already holds it, and forgets the opener once closed', () => {
    const { opener, elsewhere } = page();
    const menus = new MenuFocus();
    opener.focus();
    menus.toggling('left');
    elsewhere.focus();
    menus.closed('left');
    expect(document.activeElement).toBe(elsewhere);
    elsewhere.blur();
    // The opener is still in the page, so landing on the heading shows that the first close forgot
    // it.
    menus.closed('left');
    expect(document.activeElement).toBe(heading());
  });

  it('focuses a heading once its parts have drawn it, unless focus has gone somewhere meanwhile', async () => {
    page();
    heading().setAttribute(UNDRAWN, '');
    focusWhenDrawn(heading());
    // Without a box the heading is not focused yet; the attempt is repeated until it has one.
    expect(document.activeElement).toBe(document.body);
    heading().removeAttribute(UNDRAWN);
    await until(() => document.activeElement === heading(), 'the heading focused');

    heading().blur();
    heading().setAttribute(UNDRAWN, '');
    focusWhenDrawn(heading());
    const elsewhere = document.getElementById('elsewhere')!;
    elsewhere.focus();
    heading().removeAttribute(UNDRAWN);
    // Two frames give a waiting attempt time to run. The heading is drawn by now, so only the
    // focus held elsewhere keeps it from being taken.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement).toBe(elsewhere);
  });

  it('takes no focus while a menu is open', () => {
    const { menu } = page();
    menu.classList.add('show-menu');
    focusWhenDrawn(heading());
    expect(document.activeElement).toBe(document.body);
  });

  describe('Shift+Tab on an open menu itself', () => {
    // Rebuilds the page on each call. The two entries after "last" are a disabled item and an
    // undrawn button, so going round has to skip both.
    function menu() {
      document.body.innerHTML = `
        <ion-menu id="menu" tabindex="0">
          <ion-item class="ion-focusable" id="first">Balance</ion-item>
          <ion-item class="ion-focusable" id="last">Settings</ion-item>
          <ion-item class="ion-focusable item-disabled" id="disabled">Profile</ion-item>
          <button id="undrawn" ${UNDRAWN}>hidden</button>
        </ion-menu>`;
      return document.getElementById('menu')!;
    }
    const press = (target: EventTarget | null, key: string, shiftKey: boolean) => {
      const preventDefault = vi.fn();
      // The menu argument is evaluated first, so the lookup for a null target finds the freshly
      // built menu.
      wrapBackwardsTab(menu(), {
        key,
        shiftKey,
        target: target ?? document.getElementById('menu'),
        preventDefault,
      });
      return preventDefault;
    };

    it('goes round to the last control that can take focus', () => {
      const prevented = press(null, 'Tab', true);
      expect(document.activeElement?.id).toBe('last');
      expect(prevented).toHaveBeenCalled();
    });

    // Each row breaks one condition of the handled case: no Shift, a key other than Tab, or a
    // target that is not the menu itself.
    it.each([
      ['Tab alone', 'Tab', false, false],
      ['another key', 'Enter', true, false],
      ['Shift+Tab from a control inside', 'Tab', true, true],
    ])('leaves %s to the browser', (_case, key, shiftKey, fromInside) => {
      const target = fromInside ? document.createElement('button') : null;
      const prevented = press(target, key, shiftKey);
      expect(document.activeElement).toBe(document.body);
      expect(prevented).not.toHaveBeenCalled();
    });
  });
});
