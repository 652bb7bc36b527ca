import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { startSandbox, DEMO_CARDS, type Sandbox } from '../sandbox/server';
import { textsOf, type LanguageTag } from './texts';

const dist = fileURLToPath(new URL('../dist', import.meta.url));

type WorkerFixtures = { sandbox: Sandbox };
/** `language`: the one the app is expected to speak (the project's, with the browser's language set to it). */
type TestFixtures = { app: App; language: LanguageTag };

/** The built app and the stand-in service on one origin, one pair per worker, fresh data per test. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring form
    async ({}, use) => {
      const sandbox = await startSandbox({ port: 0, staticRoot: dist, control: true });
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(`${sandbox.url}/`);
  },
  language: ['en', { option: true }],
  app: async ({ page, sandbox, language }, use) => {
    sandbox.reset();
    const app = new App(page, sandbox, language);
    // The built page carries a Content-Security-Policy: every journey fails on any breach of it.
    await page.exposeFunction('__koraloPolicyViolation', (line: string) => app.policyViolations.push(line));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __koraloPolicyViolation(line: string): void })
          .__koraloPolicyViolation;
        report(
          `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
        );
      });
    });
    await use(app);
    expect(app.policyViolations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect, DEMO_CARDS };

export class App {
  readonly consoleLines: string[] = [];
  /** A key's text in the language the app is expected to speak. */
  readonly t: (key: string) => string;
  readonly policyViolations: string[] = [];

  constructor(
    readonly page: Page,
    readonly sandbox: Sandbox,
    /** The language the app is expected to speak. */
    readonly language: LanguageTag = 'en',
  ) {
    this.t = textsOf(language);
    page.on('console', (message) => this.consoleLines.push(`${message.type()}: ${message.text()}`));
  }

  /**
   * The browser's text size at 200 %: its default font size doubled, and with it the root font size
   * that the app's sizes follow, as a phone's web view does with the system's text size.
   */
  async doubleText(): Promise<void> {
    const browser = await this.page.context().newCDPSession(this.page);
    await browser.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }

  /**
   * Opens the app at an address such as "/balance" (or the bare start page); by default once the
   * page has loaded, which its start files hold back.
   */
  async open(address = '', waitUntil: 'load' | 'commit' = 'load'): Promise<void> {
    await this.page.goto(address ? `./#${address}` : './', { waitUntil });
  }

  /**
   * Stores values as the app would, before the app starts. A stored card is a session only with its
   * credential: for a demo card (or with `Token` given) the credential is sealed as the app seals it.
   */
  async seedStore(values: Record<string, unknown>): Promise<void> {
    // A file of the app's origin, not the app: a running app would read the store while it is being
    // written (on a slow machine it started with the card and without the credential yet).
    await this.page.goto('./favicon.png');
    const { Token: given, ...entries } = values;
    const cardId = (values.Card as { CardId?: unknown } | undefined)?.CardId;
    const demo = DEMO_CARDS.find((card) => card.number === cardId);
    const token = typeof given === 'string' ? given : demo ? `${demo.number},${demo.pin}` : null;
    await this.page.evaluate(
      async ({ entries, token }) => {
        for (const [key, value] of Object.entries(entries)) {
          localStorage.setItem(`koralo.${key}`, typeof value === 'string' ? value : JSON.stringify(value));
        }
        if (token === null) return;
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(token),
        );
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const opening = indexedDB.open('koralo-credentials');
          opening.onupgradeneeded = () => opening.result.createObjectStore('secrets');
          opening.onsuccess = () => resolve(opening.result);
          opening.onerror = () => reject(opening.error);
        });
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction('secrets', 'readwrite');
          tx.objectStore('secrets').put(key, 'key');
          tx.objectStore('secrets').put({ iv, data }, 'token');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      },
      { entries, token },
    );
  }

  /** Opens the left side menu through its header button and waits until it has slid in. */
  async openMenu(): Promise<void> {
    await this.page
      .getByRole('button', { name: this.t('LABEL.MENU') })
      .first()
      .click();
    // Ionic's own signal that the slide has ended (a wait on a promise-returning check would not
    // wait at all: the promise itself counts as true).
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const menu = document.querySelector('ion-menu[menu-id="left"]') as HTMLElement & {
            isOpen(): Promise<boolean>;
          };
          menu.addEventListener('ionDidOpen', () => resolve(), { once: true });
          void menu.isOpen().then((open) => open && resolve());
        }),
    );
  }

  /**
   * Signs in through the sign-in screen with a demo card (the first normal one by default), waits
   * for the balance screen and chooses a default island in the sheet it shows after a sign-in
   * (`island: null` leaves the sheet open).
   */
  async signIn(
    card: { number: string; pin: string } = DEMO_CARDS[0],
    { island = 'CURACAO' }: { island?: string | null } = {},
  ): Promise<void> {
    await this.open();
    await expect(this.page).toHaveURL(/#\/login$/);
    await this.page.getByPlaceholder(this.t('LABEL.CARDNUMBER_LONG')).fill(card.number);
    await this.page.getByPlaceholder(this.t('LABEL.PIN'), { exact: true }).fill(card.pin);
    await this.page.locator('ion-button.koralo-login__submit').click();
    await expect(this.page).toHaveURL(/#\/balance$/);
    if (island) await this.chooseIsland(island);
  }

  /**
   * Picks a default island in the sheet that the balance screen shows while none is stored (after
   * every sign-in, which starts from an empty store), so that the screen behind it can be used.
   */
  async chooseIsland(island = 'CURACAO'): Promise<void> {
    const sheet = this.page.locator('ion-modal.koralo-island-picker');
    // The island's key (CURACAO, SINT_MAARTEN) in the app's language, or its English name as shown.
    const name = this.t(`COUNTRY.${island}`);
    const label = name === `COUNTRY.${island}` ? island : name.toUpperCase();
    await sheet.locator('ion-button', { hasText: label }).click();
    await expect(sheet).toBeHidden();
  }

  /**
   * Opens the side menu, taps one of its items by its text and waits until the menu has slid out:
   * until then it holds focus, and a key meant for the new screen would reach one of its items.
   */
  async openMenuItem(label: string): Promise<void> {
    await this.openMenu();
    const menu = this.page.locator('ion-menu[menu-id="left"]');
    await menu.locator('ion-item', { hasText: label }).click();
    await expect(menu).toBeHidden();
  }

  /** Waits until the offline build's worker, which fetches the app's files first, controls the page. */
  async untilOfflineBuild(): Promise<void> {
    await expect
      .poll(() => this.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 })
      .toBe(true);
  }

  /**
   * Whether the app has kept an island's map tiles offline: it stores the island's tile list in the
   * tiles' cache once every tile of it is there.
   */
  mapKept(island: 'aruba' | 'bonaire' | 'curacao' | 'stmaarten'): Promise<boolean> {
    return this.page.evaluate(async (folder) => {
      const cache = await caches.open('koralo-tiles');
      const list = new URL(`images/tiles/${folder}/tiles.json`, document.baseURI).href;
      return (await cache.match(list)) !== undefined;
    }, island);
  }

  async untilMapKept(island: 'aruba' | 'bonaire' | 'curacao' | 'stmaarten'): Promise<void> {
    await expect.poll(() => this.mapKept(island), { timeout: 60_000 }).toBe(true);
  }

  /**
   * Holds the next request whose path ends with `path` (or matches it) until `release()`, so that a
   * journey can look at the screen while the answer is on its way, however slow the machine; a delay
   * would have to outlast the slowest run.
   */
  async holdNext(path: string | RegExp): Promise<{ release(): void }> {
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await this.page.route(
      (url) => (typeof path === 'string' ? url.pathname.endsWith(path) : path.test(url.pathname)),
      async (route) => {
        await released;
        await route.continue();
      },
      { times: 1 },
    );
    return { release };
  }

  storeKeys(): Promise<string[]> {
    return this.page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('koralo.')));
  }
}
