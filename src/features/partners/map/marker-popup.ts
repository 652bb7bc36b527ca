/**
 * The information badge of a partner pop-up (the marker pop-up). The pop-up's content is markup
 * (the map view draws it), so names are escaped here; the badge carries the partner id and the
 * location index, and once its bubble is brought to life a click anywhere on it opens the partner.
 */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

const INFO_ICON =
  '<svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">' +
  '<circle cx="8" cy="8" r="6.6" fill="none" stroke="currentColor" stroke-width="1.6"/>' +
  '<rect x="7.15" y="6.8" width="1.7" height="5" rx="0.5" fill="currentColor"/>' +
  '<circle cx="8" cy="4.6" r="1.05" fill="currentColor"/></svg>';

/** A partner pop-up: the name as text, then the badge (named by `badgeLabel`) for that partner and location. */
export function partnerPopupMarkup(
  name: string,
  partnerId: number,
  locationIndex: number,
  badgeLabel: string,
): string {
  return (
    `<span class="koralo-marker-popup__name">${escapeMarkup(name)}</span>` +
    `<button type="button" class="koralo-marker-popup" aria-label="${escapeMarkup(badgeLabel)}"` +
    ` data-partner-id="${escapeMarkup(String(partnerId))}"` +
    ` data-location-index="${escapeMarkup(String(locationIndex))}">${INFO_ICON}</button>`
  );
}

/** The position pop-up: its text alone. */
export function currentLocationMarkup(text: string): string {
  return `<div class="koralo-current-location">${escapeMarkup(text)}</div>`;
}

// A pop-up keeps its bubble when it closes and opens again; one listener per bubble, or a click
// would open the partner once per opening.
const living = new WeakSet<HTMLElement>();

/**
 * Brings a pop-up's bubble to life: a click anywhere on it calls `open` once with the badge's
 * partner and location, read at the time of the click (the content may have been replaced since).
 * A bubble without a badge (the current position) does nothing.
 */
export function bringToLife(
  bubble: HTMLElement,
  open: (partnerId: number, locationIndex: number) => void,
): void {
  if (living.has(bubble)) return;
  living.add(bubble);
  bubble.addEventListener('click', () => {
    const badge = bubble.querySelector<HTMLElement>('.koralo-marker-popup');
    if (!badge) return;
    const partnerId = Number(badge.dataset.partnerId);
    const locationIndex = Number(badge.dataset.locationIndex);
    if (Number.isInteger(partnerId) && Number.isInteger(locationIndex)) open(partnerId, locationIndex);
  });
}
