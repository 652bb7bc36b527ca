/**
 * The scenario table. A scenario is one kind of cold load, measured again and again in turn with the
 * others:
 *   site      which build answers: the app (its production build beside the stand-in service) or
 *             the reference pages ("/blank/", "/form/" on their own server);
 *   address   where the load starts on that site ("/" is the start page; "/#/..." an address);
 *   profile   the browser profile it starts from: "fresh" (nothing stored) or one that PROFILES
 *             prepares once (e.g. "signed-in": a holder who signed in through the sign-in screen);
 *   until     what ends it: a performance mark, or the first element matching a selector;
 *   at        the address the app must show once the load has settled (a run elsewhere is an error);
 *   figures   which figures it reports (see FIGURES in measure.ts);
 *   against   the scenarios its figures are divided by, as ratios of medians in the same run;
 *   act       optional: runs after the end, the CPU still slowed (pan the map, type into a field),
 *             and returns numbers kept beside the load's own figures (give each a FIGURES entry);
 *   lighthouse  also run Lighthouse on it: on the address, or (`lighthouseAct`) on the load of the
 *             address followed by a step of the holder's (opening a menu), as one navigation;
 *   lighthouseAgainst  the reference page its Lighthouse figures are divided by.
 * A scenario without figures is not cold-loaded: it is there for Lighthouse only.
 * A new scenario is a new row, e.g. the partner list against the balance screen:
 *   { name: 'partner-list', site: 'app', address: '/#/partners/save/list/country/2',
 *     profile: 'signed-in', until: { selector: '.koralo-partner-row:last-child' },
 *     figures: ['load', 'js', 'heap', 'dom'], against: ['balance'] }
 * Frames per second while panning would be an `act` that pans and counts frames, returning { fps },
 * with 'fps' added to FigureName and FIGURES.
 */
import type { Page } from '@playwright/test';
import { DEMO_CARDS } from '../../sandbox/server.ts';
import { openCardSheet } from './card-sheet-open.ts';
import { panMap } from './map-pan.ts';
import { searchWhileTyping } from './partner-search-typing.ts';
import type { Page as LighthousePage } from 'puppeteer-core';

export type SiteName = 'app' | 'references';
export type FigureName =
  | 'load'
  | 'js'
  | 'heap'
  | 'dom'
  | 'service'
  | 'cls'
  | 'fps'
  | 'fpsSlowest'
  | 'typingFrameMax'
  | 'typingLongFrames'
  | 'typingKeyMax'
  | 'sheetOpen'
  | 'sheetJs';
export type Until = { mark: string } | { selector: string };

export interface Scenario {
  name: string;
  site: SiteName;
  address: string;
  profile: ProfileName;
  until: Until;
  at?: RegExp;
  figures: FigureName[];
  against?: string[];
  act?: (page: Page) => Promise<Record<string, number>>;
  lighthouse?: boolean;
  lighthouseAct?: (page: LighthousePage) => Promise<void>;
  lighthouseAgainst?: string;
  /** One line for the printed table. */
  title: string;
}

const READY: Until = { mark: 'ready' };

/** Opens the partner screen's filter menu once its list is drawn, and waits until it has slid in. */
async function openFilterMenu(page: LighthousePage): Promise<void> {
  await page.waitForSelector('.koralo-partner-row');
  await page.click('ion-button.koralo-filter-button');
  await page.waitForFunction(() => {
    const menu = document.querySelector('ion-menu[menu-id="right"]');
    const panel = menu?.shadowRoot?.querySelector('.menu-inner');
    return Boolean(
      menu?.classList.contains('show-menu') && panel && panel.getBoundingClientRect().right <= innerWidth,
    );
  });
}

const START_FIGURES: FigureName[] = ['load', 'js', 'heap', 'dom'];

/**
 * The layout shift of the load up to its end (what a holder saw move while it drew), from the
 * browser's buffered layout-shift entries; shifts right after input do not count.
 */
async function layoutShift(page: Page): Promise<Record<string, number>> {
  const cls = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let total = 0;
        const add = (entries: PerformanceEntryList) => {
          for (const entry of entries as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
            if (!entry.hadRecentInput) total += entry.value;
          }
        };
        const observer = new PerformanceObserver((list) => add(list.getEntries()));
        observer.observe({ type: 'layout-shift', buffered: true });
        // Buffered entries arrive in a task of their own: two frames on, all of them are in.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            add(observer.takeRecords());
            observer.disconnect();
            resolve(total);
          }),
        );
      }),
  );
  return { cls };
}

export const SCENARIOS: Scenario[] = [
  {
    name: 'sign-in',
    title: 'sign-in path: nothing stored, start page to the sign-in button',
    site: 'app',
    address: '/',
    profile: 'fresh',
    until: READY,
    at: /#\/login$/,
    figures: [...START_FIGURES, 'service'],
    against: ['floor-form', 'floor'],
    lighthouse: true,
    lighthouseAgainst: 'floor-form',
  },
  {
    name: 'balance',
    title: 'stored-card path: a signed-in holder, start page to the balance screen',
    site: 'app',
    address: '/',
    profile: 'signed-in',
    until: READY,
    at: /#\/balance$/,
    figures: [...START_FIGURES, 'service'],
    against: ['floor-menu', 'sign-in'],
    lighthouse: true,
    lighthouseAgainst: 'floor-menu',
  },
  ...(
    [
      ['statement', 'the statement screen', '/statements'],
      ['profile', 'the profile screen', '/profile'],
      ['change-pin', 'the change-PIN form', '/change-pin'],
    ] as const
  ).map(([name, what, address]): Scenario => ({
    name,
    title: `${what}: a signed-in holder opens its address (Lighthouse only)`,
    site: 'app',
    address: `/#${address}`,
    profile: 'signed-in',
    until: READY,
    at: new RegExp(`#${address}$`),
    figures: [],
    lighthouse: true,
    lighthouseAgainst: 'floor-menu',
  })),
  {
    name: 'filter-menu',
    title: 'partner filter menu: the partner list of island 3 opened, then its filter menu (Lighthouse only)',
    site: 'app',
    address: '/#/partners/redeem/list/country/3',
    profile: 'signed-in',
    until: { mark: 'partners-list-ready' },
    at: /#\/partners\/redeem\/list\/country\/3$/,
    figures: [],
    lighthouse: true,
    lighthouseAct: openFilterMenu,
    lighthouseAgainst: 'floor-menu',
  },
  {
    name: 'partner-list',
    title: 'partner list: a signed-in holder, start page to the last of the 66 redeem rows of island 3',
    site: 'app',
    address: '/#/partners/redeem/list/country/3',
    profile: 'signed-in',
    until: { mark: 'partners-list-ready' },
    at: /#\/partners\/redeem\/list\/country\/3$/,
    figures: ['load', 'js', 'heap', 'dom', 'cls'],
    against: ['balance'],
    act: layoutShift,
    lighthouse: true,
    lighthouseAgainst: 'floor-menu',
  },
  {
    name: 'partner-map',
    title: 'partner map: Curacao redeem, 90 markers, start page to tiles and markers drawn, then a pan',
    site: 'app',
    address: '/#/partners/redeem/map/country/3',
    profile: 'signed-in',
    until: { mark: 'partners-map-ready' },
    at: /#\/partners\/redeem\/map\/country\/3$/,
    figures: [...START_FIGURES, 'fps', 'fpsSlowest'],
    against: ['partner-list'],
    act: panMap,
    lighthouse: true,
    lighthouseAgainst: 'floor-menu',
  },
  {
    name: 'partner-search',
    title: 'partner list search: the 66 Curacao redeem rows, a word typed key by key and deleted again',
    site: 'app',
    address: '/#/partners/redeem/list/country/3',
    profile: 'signed-in',
    until: { mark: 'partners-list-ready' },
    at: /#\/partners\/redeem\/list\/country\/3$/,
    figures: ['dom', 'typingFrameMax', 'typingLongFrames', 'typingKeyMax'],
    act: searchWhileTyping,
  },
  {
    name: 'card-sheet',
    title:
      'card at the till: a signed-in holder on the balance screen taps Show card until the barcode is drawn',
    site: 'app',
    address: '/',
    profile: 'signed-in',
    until: READY,
    at: /#\/balance$/,
    figures: ['sheetOpen', 'sheetJs'],
    act: openCardSheet,
  },
  {
    name: 'floor-form',
    title: 'reference: blank Ionic page with the sign-in form',
    site: 'references',
    address: '/form/',
    profile: 'fresh',
    until: READY,
    figures: START_FIGURES,
    lighthouse: true,
  },
  {
    name: 'floor-menu',
    title: 'reference: the side-menu layout with its header and menu button, two empty menus, three lines',
    site: 'references',
    address: '/menu/',
    profile: 'fresh',
    until: READY,
    figures: START_FIGURES,
    lighthouse: true,
  },
  {
    name: 'floor',
    title: 'reference: blank Ionic page',
    site: 'references',
    address: '/blank/',
    profile: 'fresh',
    until: READY,
    figures: START_FIGURES,
  },
];

/** The demo holder who signs in for the stored-card profile. */
const HOLDER = DEMO_CARDS.find((card) => card.number === '6033770000000018');

/**
 * Profiles prepared once per bench run, in their own browser profile folder, then reused by every
 * load of the scenarios that name them (the HTTP cache is cleared before each load, storage kept).
 */
export const PROFILES = {
  fresh: null,
  'signed-in': {
    site: 'app' as SiteName,
    /**
     * Signs in through the form, so the card is stored and the credential sealed in IndexedDB, and
     * picks the default island in the sheet that follows, as a returning holder has done once.
     */
    async prepare(page: Page, origin: string): Promise<void> {
      if (!HOLDER) throw new Error('the demo card 6033770000000018 is missing from the stand-in data');
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => location.hash === '#/login');
      await page.locator('input[type="tel"]').fill(HOLDER.number);
      await page.locator('input[type="password"]').fill(HOLDER.pin);
      await page.locator('ion-button.koralo-login__submit').click();
      await page.waitForFunction(() => location.hash === '#/balance');
      await page.locator('ion-modal.koralo-island-picker ion-button', { hasText: 'CURACAO' }).click();
      await page.waitForFunction(() => localStorage.getItem('koralo.Country') !== null);
      // The sealed credential is written after the answer; the profile is ready once it is there.
      // Polled: waitForFunction takes an asynchronous check's promise for a true value at once.
      const sealed = () =>
        page.evaluate(async () => {
          const names = (await indexedDB.databases()).map((db) => db.name);
          if (!names.includes('koralo-credentials')) return false;
          return new Promise<boolean>((resolve) => {
            const open = indexedDB.open('koralo-credentials');
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const read = open.result.transaction('secrets').objectStore('secrets').get('token');
              read.onsuccess = () => resolve(read.result !== undefined);
              read.onerror = () => resolve(false);
            };
          });
        });
      const deadline = Date.now() + 10_000;
      while (!(await sealed())) {
        if (Date.now() > deadline) throw new Error('the credential was not sealed within 10 s');
        await page.waitForTimeout(50);
      }
    },
  },
} as const;
export type ProfileName = keyof typeof PROFILES;
