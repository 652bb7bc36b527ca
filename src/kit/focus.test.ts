/*
 * Checks where focus lands after a menu closes or a screen changes, and how Tab goes round inside
 * an open overlay. Small pages are written into the body, with classes such as `show-menu`
 * standing for what Ionic does to an open menu, and the result is read from
 * `document.activeElement`. Whether an element counts as drawn is decided by a mocked
 * `getClientRects`, which the Tab tests share because they are nested in the same `describe`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuFocus, containTabFocus, focusWhenDrawn, keepTabInside } from './focus';
import { until } from '../test/settle';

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
    // `shown` in focus.ts asks only whether there is at least one rectangle, so the size given
    // here does not matter.
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
      // `closest` takes in the element and its ancestors, so the attribute on a container hides
      // all that it holds.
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
    // Has to come while the opener still has focus: `toggling` records the active element and
    // passes over one inside a menu.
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
    // Removing the focused button leaves focus on the body, and `closed` finds an opener that is
    // no longer connected, so the heading is next in turn.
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
    // The opener is still on the page and drawn, yet the heading gets focus: the first `closed`
    // deleted the record before it saw that focus was held.
    menus.closed('left');
    expect(document.activeElement).toBe(heading());
  });

  it('focuses a heading once its parts have drawn it, unless focus has gone somewhere meanwhile', async () => {
    page();
    heading().setAttribute(UNDRAWN, '');
    // The first attempt runs within this call, finds no box and asks for a frame; focus is still
    // on the body on the next line.
    focusWhenDrawn(heading());
    expect(document.activeElement).toBe(document.body);
    heading().removeAttribute(UNDRAWN);
    await until(() => document.activeElement === heading(), 'the heading focused');

    heading().blur();
    heading().setAttribute(UNDRAWN, '');
    focusWhenDrawn(heading());
    const elsewhere = document.getElementById('elsewhere')!;
    elsewhere.focus();
    heading().removeAttribute(UNDRAWN);
    // The pending attempt asked for its frame before this one, so it has run once this resolves:
    // it finds focus taken and gives up. The second frame would show an attempt that went on
    // trying.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement).toBe(elsewhere);
  });

  it('takes no focus while a menu is open', () => {
    const { menu } = page();
    menu.classList.add('show-menu');
    // The heading is drawn and focus is on the body, so the open menu alone makes `focusIsLost`
    // false; the attempt ends there without asking for a frame.
    focusWhenDrawn(heading());
    expect(document.activeElement).toBe(document.body);
  });

  describe('Tab inside an open menu or sheet', () => {
    // Three controls count here: first, middle and last. The disabled item and the undrawn button
    // come after them, so a wrong filter would show as a wrong last control. The heading's
    // negative `tabindex` leaves it out, and the menu's own `tabindex` does not count because only
    // descendants are searched.
    function overlay() {
      document.body.innerHTML = `
        <button id="outside">outside</button>
        <ion-menu id="menu" class="show-menu" tabindex="0">
          <h2 id="heading" tabindex="-1">Select a Category</h2>
          <ion-item class="ion-focusable" id="first">Balance</ion-item>
          <ion-item class="ion-focusable" id="middle">Statement</ion-item>
          <ion-item class="ion-focusable" id="last">Settings</ion-item>
          <ion-item class="ion-focusable item-disabled" id="disabled">Profile</ion-item>
          <button id="undrawn" ${UNDRAWN}>hidden</button>
        </ion-menu>`;
      return document.getElementById('menu')!;
    }
    // Nothing is focused beforehand: `from` is only the event's target, which is what
    // `keepTabInside` goes by. Each press builds the overlay anew, so no focus is carried over
    // from the last one.
    const press = (from: string, key = 'Tab', shiftKey = false) => {
      const menu = overlay();
      const preventDefault = vi.fn();
      keepTabInside(menu, {
        key,
        shiftKey,
        altKey: false,
        ctrlKey: false,
        metaKey: false,
        target: document.getElementById(from),
        preventDefault,
      });
      // A prevented default means that the code made the step itself; otherwise focus stays on the
      // body, whose id is empty.
      return { moved: preventDefault.mock.calls.length > 0, focused: document.activeElement?.id };
    };

    // In the last six rows the target is in no control, so the nearest control on that side is
    // sought. With Shift from the heading no control comes before it, and the search falls back to
    // the last.
    it.each([
      ['Tab from the last control goes round to the first', 'last', false, 'first'],
      ['Shift+Tab from the first control goes round to the last', 'first', true, 'last'],
      ['Shift+Tab on the menu itself goes to its last control', 'menu', true, 'last'],
      ['Tab on the menu itself goes to its first control', 'menu', false, 'first'],
      ['Tab from its heading goes to the control after it', 'heading', false, 'first'],
      ['Shift+Tab from its heading goes round to the last', 'heading', true, 'last'],
      ['Tab from outside comes back in at the first control', 'outside', false, 'first'],
      ['Shift+Tab from outside comes back in at the last control', 'outside', true, 'last'],
    ])('%s', (_case, from, shiftKey, to) => {
      expect(press(from, 'Tab', shiftKey)).toEqual({ moved: true, focused: to });
    });

    // Shift+Tab acts only on the first control and Tab only on the last, so the opposite pairs
    // here are ordinary steps inwards.
    it.each([
      ['Tab between two controls', 'first', 'Tab', false],
      ['Shift+Tab between two controls', 'last', 'Tab', true],
      ['another key on the last control', 'last', 'Enter', false],
    ])('leaves %s to the browser', (_case, from, key, shiftKey) => {
      expect(press(from, key, shiftKey)).toEqual({ moved: false, focused: '' });
    });

    it('is on only while a menu or sheet is open, the sheet over the menu', () => {
      const menu = overlay();
      const sheet = document.createElement('ion-modal');
      sheet.innerHTML = '<button id="close">Close</button><button id="details">Details</button>';
      document.body.append(sheet);
      const stop = containTabFocus();
      // `dispatchEvent` returns false when a listener prevented the default, so false means that
      // Tab was handled.
      const tab = (target: Element) =>
        target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }));

      // The menu is open as well, and the sheet wins: from its last button focus goes to its
      // first, not into the menu.
      sheet.classList.add('show-modal');
      expect(tab(document.getElementById('details')!)).toBe(false);
      expect(document.activeElement?.id).toBe('close');

      sheet.classList.remove('show-modal');
      expect(tab(document.getElementById('last')!)).toBe(false);
      expect(document.activeElement?.id).toBe('first');

      menu.classList.remove('show-menu');
      expect(tab(document.getElementById('last')!)).toBe(true);
      stop();
      // With the menu open again, an unhandled Tab can only come from the listener having been
      // removed.
      menu.classList.add('show-menu');
      expect(tab(document.getElementById('last')!)).toBe(true);
    });
  });
});
