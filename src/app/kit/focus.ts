/**
 * Where focus goes when the screen under it changes. Ionic moves focus into a menu or a sheet and
 * keeps it there while it is open; these put it somewhere sensible again when the element that had it
 * has gone with its screen, so that a keyboard or screen-reader user is never left on the bare page.
 */

/** The class of a screen's heading, the header title, which takes focus when a screen comes in. */
export const SCREEN_HEADING_CLASS = 'koralo-header__title';

/** Focus has gone nowhere (its element left with the last screen), and no menu or sheet holds it. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  if (active && active !== doc.body) return false;
  return !doc.querySelector('ion-menu.show-menu, ion-modal.show-modal');
}

/** Focuses an element, or the focusable inside its shadow root for a component such as a button. */
export function focusElement(element: Element | null | undefined): boolean {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]');
  (inner ?? element).focus({ preventScroll: true });
  return true;
}

const shown = (element: Element) => element.getClientRects().length > 0;

/** How long a heading may take to be drawn: its Ionic parts draw it a few frames after it mounts. */
const DRAW_FRAMES = 120;

/**
 * Focuses the element once it is drawn, if focus is still lost by then (or whatever `free` says).
 * Until the Ionic components around it have drawn their slots, what they hold is not on show and
 * cannot take focus.
 */
export function focusWhenDrawn(
  element: Element | null | undefined,
  free: () => boolean = () => focusIsLost(element?.ownerDocument),
): void {
  if (!element) return;
  let frames = 0;
  const attempt = () => {
    if (!element.isConnected || !free()) return;
    if (shown(element)) focusElement(element);
    else if ((frames += 1) < DRAW_FRAMES) requestAnimationFrame(attempt);
  };
  attempt();
}

/** Focuses the heading of the screen on show in the side-menu layout's content. */
export function focusScreenHeading(doc: Document = document): void {
  focusWhenDrawn(doc.querySelector(`#main-content .${SCREEN_HEADING_CLASS}`));
}

/**
 * The controls that opened each side menu, so that focus goes back to them when the menu closes; to
 * the screen's heading instead when a menu entry has replaced that screen meanwhile.
 */
export class MenuFocus {
  private readonly openers = new Map<string, Element>();

  constructor(private readonly doc: Document = document) {}

  /** Called as a menu is opened or closed by its control: the element focused then opened it. */
  toggling(menuId: string): void {
    const active = this.doc.activeElement;
    if (active && active !== this.doc.body && !active.closest('ion-menu')) this.openers.set(menuId, active);
  }

  /** Called when the menu has closed. */
  closed(menuId: string): void {
    const opener = this.openers.get(menuId);
    this.openers.delete(menuId);
    if (!focusIsLost(this.doc)) return;
    if (opener && opener.isConnected && shown(opener) && focusElement(opener)) return;
    focusScreenHeading(this.doc);
  }
}

/** What takes focus from Tab inside a menu: Ionic's focusable parts and the native controls. */
const TABBABLE = [
  '.ion-focusable:not([disabled]):not(.item-disabled)',
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  '[tabindex]:not([tabindex^="-"])',
].join(', ');

/**
 * Shift+Tab on an open side menu itself (which Ionic makes focusable) goes round to the menu's last
 * control. Ionic brings focus back only from elements on the page: the menus come first in it, so
 * from there focus would leave the page altogether.
 */
export function wrapBackwardsTab(
  menu: HTMLElement,
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'target' | 'preventDefault'>,
): void {
  if (event.key !== 'Tab' || !event.shiftKey || event.target !== menu) return;
  const controls = [...menu.querySelectorAll(TABBABLE)].filter(shown);
  const last = controls[controls.length - 1];
  if (last && focusElement(last)) event.preventDefault();
}
