import { Languages } from '../services/languages';
import { log } from '../services/log';
import { TextCatalogue } from '../services/text-catalogue';

/** The texts of the device's language: no choice of the holder's can be read without storage. */
export async function deviceCatalogue(
  deviceLanguages: () => Promise<readonly string[]>,
): Promise<TextCatalogue> {
  const catalogue = new TextCatalogue();
  const nothingKept = { getItem: () => null, setItem: () => undefined };
  await new Languages({ catalogue, storage: nothingKept, deviceLanguages, log }).start();
  return catalogue;
}

/**
 * The page shown instead of the app when the browser refuses site storage: without it no card can
 * be kept, and the app's first read would fail. It stands alone (no store, no screen framework),
 * with its texts from the catalogue; "Try again" reloads once the holder has allowed storage.
 */
export function showStorageNeeded(
  container: HTMLElement,
  tryAgain: () => void,
  catalogue: Pick<TextCatalogue, 'lookup' | 'language'> = new TextCatalogue(),
): void {
  const doc = container.ownerDocument;
  doc.documentElement.lang = catalogue.language;
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, key: string) => {
    const made = doc.createElement(tag);
    made.textContent = catalogue.lookup(key);
    return made;
  };
  const page = doc.createElement('main');
  page.className = 'koralo-storage-needed';
  const title = element('h1', 'STORAGE_NEEDED.TITLE');
  const message = element('p', 'STORAGE_NEEDED.MSG');
  const button = element('button', 'STORAGE_NEEDED.BUTTON');
  button.type = 'button';
  button.addEventListener('click', () => tryAgain());
  Object.assign(page.style, {
    maxWidth: '32rem',
    margin: '0 auto',
    padding: '3rem 1.5rem',
    fontFamily: 'system-ui, sans-serif',
    lineHeight: '1.5',
  });
  Object.assign(title.style, { fontSize: '1.5rem', margin: '0 0 1rem' });
  Object.assign(button.style, {
    fontSize: '1rem',
    padding: '0.75rem 1.5rem',
    minHeight: '44px',
    border: '0',
    borderRadius: '4px',
    background: '#ffd300',
    color: '#000',
  });
  page.append(title, message, button);
  container.replaceChildren(page);
}
