import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { test as base, expect, DEMO_CARDS } from './fixtures';

const dist = fileURLToPath(new URL('../dist', import.meta.url));

/** A copy of the build, served as the build is, which a test changes as a new deploy would. */
class ServedBuild {
  private readonly undos: Array<() => void> = [];

  constructor(readonly root: string) {}

  /** The build's file in assets/ whose name matches, such as the about screen's chunk. */
  asset(name: RegExp): string {
    const found = readdirSync(path.join(this.root, 'assets')).filter((file) => name.test(file));
    expect(found, `one file in assets/ matches ${name}`).toHaveLength(1);
    return `assets/${found[0]}`;
  }

  /** Takes a file away, so that the server answers its address with 404. */
  remove(file: string): void {
    const at = path.join(this.root, file);
    renameSync(at, `${at}.gone`);
    this.undos.push(() => renameSync(`${at}.gone`, at));
  }

  /** Writes a file anew (a new one, or a changed one). */
  write(file: string, text: string): void {
    const at = path.join(this.root, file);
    let before: string | null = null;
    try {
      before = readFileSync(at, 'utf8');
    } catch {
      // A new file.
    }
    writeFileSync(at, text);
    this.undos.push(() => (before === null ? rmSync(at) : writeFileSync(at, before)));
  }

  read(file: string): string {
    return readFileSync(path.join(this.root, file), 'utf8');
  }

  /** Back to the build as it was copied. */
  restore(): void {
    while (this.undos.length) this.undos.pop()!();
  }
}

// Each worker serves its own copy of the build; its tests run one after the other and put back
// what they changed.
const test = base.extend<{ build: ServedBuild }, { served: ServedBuild; sandbox: Sandbox }>({
  served: [
    // eslint-disable-next-line no-empty-pattern -- Playwright needs the destructuring form
    async ({}, use) => {
      const root = mkdtempSync(path.join(tmpdir(), 'koralo-build-'));
      cpSync(dist, root, { recursive: true });
      await use(new ServedBuild(root));
      rmSync(root, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  sandbox: [
    async ({ served }, use) => {
      const sandbox = await startSandbox({ port: 0, staticRoot: served.root, control: true });
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  build: async ({ served }, use) => {
    await use(served);
    served.restore();
  },
});

const NEW_VERSION = 'A new version of the app is available.';
const NO_CONNECTION = 'There is no active internet connection.';
const screen = (page: Page) => page.locator('#main-content');

/** Marks the document, to tell later whether the page has been loaded anew since. */
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);

test('a screen whose file the new build no longer has says a new version is there and reloads on the tap', async ({
  app,
  page,
  build,
}) => {
  await app.signIn();
  build.remove(build.asset(/^AboutScreen-.*\.js$/));
  await markDocument(page);
  await app.openMenuItem('About Us');
  await expect(screen(page).getByRole('alert')).toContainText(NEW_VERSION);
  await expect(page.getByText(NO_CONNECTION)).toHaveCount(0);
  expect(await sameDocument(page)).toBe(true);

  // The server has the new build's files: the reload gets them.
  build.restore();
  await Promise.all([
    page.waitForEvent('load'),
    screen(page).getByRole('button', { name: 'Reload' }).click(),
  ]);
  expect(await sameDocument(page)).toBe(false);
  await expect(page).toHaveURL(/#\/about$/);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'About Us' })).toBeVisible();
});

test("a screen whose file fails while the server's page names another build says a new version is there", async ({
  app,
  page,
  build,
}) => {
  await app.signIn();
  // The new build: another entry file, named by the page.
  const entry = build.asset(/^index-.*\.js$/);
  build.write('assets/index-next.js', build.read(entry));
  build.write('index.html', build.read('index.html').replace(entry, 'assets/index-next.js'));
  // The old build's chunk fails on the way (a proxy's error, a dropped connection): no 404 to go by.
  await page.route('**/assets/AboutScreen-*.js', (route) => route.abort('failed'));
  await app.openMenuItem('About Us');
  await expect(screen(page).getByRole('alert')).toContainText(NEW_VERSION);

  await page.unroute('**/assets/AboutScreen-*.js');
  await Promise.all([
    page.waitForEvent('load'),
    screen(page).getByRole('button', { name: 'Reload' }).click(),
  ]);
  await expect(screen(page).getByRole('heading', { level: 1, name: 'About Us' })).toBeVisible();
  const scripts = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map((script) => script.src),
  );
  expect(scripts).toContainEqual(expect.stringMatching(/\/assets\/index-next\.js$/));
  expect(scripts.filter((script) => script.endsWith(`/${entry}`))).toEqual([]);
});

test.describe('with the offline build', () => {
  test.use({ serviceWorkers: 'allow' });

  test("a new build's worker waits while a PIN is typed, offers itself, and takes over on the tap", async ({
    app,
    page,
    build,
  }) => {
    // The worker fetches some 4,800 files (the tiles most of them) before it takes over.
    test.setTimeout(150_000);
    await app.open();
    await expect(page).toHaveURL(/#\/login$/);
    await app.untilOfflineBuild();
    await markDocument(page);

    // A new build is deployed while the holder signs in; the browser looks for it.
    build.write('sw.js', `${build.read('sw.js')}\n// The next build.\n`);
    const card = DEMO_CARDS[0];
    await page.getByPlaceholder('Koralo Card Number').fill(card.number);
    await page.getByPlaceholder('PIN').fill(card.pin);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const waiting = () =>
      page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
    await expect.poll(waiting, { timeout: 60_000 }).toBe(true);
    const notice = page.getByRole('status').filter({ hasText: NEW_VERSION });
    await expect(notice).toBeVisible();
    // Nothing has reloaded the page: what was typed is still there.
    expect(await sameDocument(page)).toBe(true);
    await expect(page.getByPlaceholder('PIN')).toHaveValue(card.pin);

    await Promise.all([page.waitForEvent('load'), notice.getByRole('button', { name: 'Reload' }).click()]);
    expect(await sameDocument(page)).toBe(false);
    await expect.poll(waiting).toBe(false);
    await expect(page.getByPlaceholder('PIN')).toHaveValue('');
    await expect(page.getByText(NEW_VERSION)).toHaveCount(0);
  });
});
