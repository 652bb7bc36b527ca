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

/** What takes focus from Tab inside a menu or sheet: Ionic's focusable parts and the native controls. */
const TABBABLE = [
  '.ion-focusable:not([disabled]):not(.item-disabled)',
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex^="-"])',
].join(', ');

/** The open overlay that holds focus: the sheet presented last, else an open side menu. */
export function openOverlay(doc: Document = document): HTMLElement | null {
  const sheets = doc.querySelectorAll<HTMLElement>('ion-modal.show-modal');
  return sheets[sheets.length - 1] ?? doc.querySelector<HTMLElement>('ion-menu.show-menu');
}

/** Whether focus in a component's own controls (a search bar's field and clear button) is at its edge. */
function atEdge(control: Element, edge: 'first' | 'last'): boolean {
  const root = control.shadowRoot;
  const active = root?.activeElement;
  if (!root || !active) return true;
  const inner = [...root.querySelectorAll(TABBABLE)].filter(shown);
  return inner.length < 2 || active === inner[edge === 'first' ? 0 : inner.length - 1];
}

const follows = (a: Element, b: Element) =>
  Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);

type TabKey = Pick<
  KeyboardEvent,
  'key' | 'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey' | 'target' | 'preventDefault'
>;

/**
 * Tab and Shift+Tab go round inside an open side menu or sheet, by the app's own code. Ionic only
 * brings focus back once it has landed on something outside, and what lies past the overlay differs
 * from screen to screen (and nothing at all past the last one on the page, where focus would leave
 * the page): so the step off either end is made here, and the steps between stay the browser's.
 */
export function keepTabInside(container: HTMLElement, event: TabKey): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const controls = [...container.querySelectorAll(TABBABLE)].filter(shown);
  if (controls.length === 0) return;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const target = event.target instanceof Element ? event.target : null;
  let next: Element | undefined;
  // The innermost control that holds focus (a button inside an item comes after the item).
  const holder = target
    ? controls.findLast((control) => control === target || control.contains(target))
    : undefined;
  if (!holder) {
    // The overlay itself, a heading in it, or something outside: the nearest control on that side.
    const inside = target !== null && container.contains(target);
    next = event.shiftKey
      ? (inside && controls.findLast((control) => follows(control, target))) || last
      : (inside && controls.find((control) => follows(target, control))) || first;
  } else if (event.shiftKey && holder === first && atEdge(holder, 'first')) {
    next = last;
  } else if (!event.shiftKey && holder === last && atEdge(holder, 'last')) {
    next = first;
  }
  if (next && focusElement(next)) event.preventDefault();
}

/** While a side menu or sheet is open, Tab keeps focus in it (see keepTabInside). */
export function containTabFocus(doc: Document = document): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const overlay = openOverlay(doc);
    if (overlay) keepTabInside(overlay, event);
  };
  doc.addEventListener('keydown', onKeyDown, true);
  return () => doc.removeEventListener('keydown', onKeyDown, true);
}
