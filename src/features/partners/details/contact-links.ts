/**
 * The links of a partner's contacts, from the directory's texts. Each carries the one address it
 * names and nothing else; a text that is not such an address gets no link and shows as text.
 */

// One address: no "?" (headers: copies, subject, body), "&", ",", ";", blanks or "%" escapes.
const EMAIL =
  /^[A-Za-z0-9._+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** "mailto:" and the address, for an address alone (blanks around it dropped). */
export function mailLink(email: string): string | null {
  const address = email.trim();
  return EMAIL.test(address) ? `mailto:${address}` : null;
}

/** "tel:" and the number, blanks removed, for a number of digits with or without a leading "+". */
export function phoneLink(phone: string, noSpaces: (text: string) => string): string | null {
  const number = noSpaces(phone.trim());
  return /^\+?\d+$/.test(number) ? `tel:${number}` : null;
}

/** The address itself, for a web page: http or https, no user name or password in it. */
export function webLink(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  return web && !url.username && !url.password ? address.trim() : null;
}
