// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_FILE, REGISTRY_FILE, planScreen } from './new-screen.mjs';

/**
 * Resolved from this file, not from the working directory.
 */
const read = (path) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
/**
 * The project's real sources, read once on loading. Tests that use them depend on what is
 * registered there, such as the About screen.
 */
const live = { registry: read(REGISTRY_FILE), catalogue: read(CATALOGUE_FILE) };

/** The shapes the generator edits, cut down. */
const fixture = {
  registry: `export const SCREEN_REGISTRY = [
  {
    name: 'About',
    menu: [{ group: 'metaItems', label: 'MENU.ABOUT', icon: 'about', order: 10 }],
  },
  {
    name: 'Settings',
    menu: [{ group: 'metaItems', label: 'MENU.SETTINGS', icon: 'settings', order: 20 }],
  },
] as const satisfies readonly ScreenEntry[];
`,
  catalogue: `export const TEXTS = Object.freeze({
  'TITLE.ABOUT': 'About Us',
  'TITLE.SETTINGS': 'Settings',

  'MENU.ABOUT': '@:TITLE.ABOUT',
  'MENU.SETTINGS': '@:TITLE.SETTINGS',

  'FORM.ERROR.NUMBER': 'Only numbers allowed.',
});
`,
};

/**
 * @param {import('./new-screen.mjs').ScreenOptions} options
 * @param {{ registry: string, catalogue: string }} sources
 */
function planned(options, sources = fixture) {
  // Turns a refusal into an error that names the reasons, instead of a failure on the missing
  // files or edits later in the test.
  const plan = planScreen(options, sources);
  if (plan.problems) throw new Error(plan.problems.join('; '));
  return plan;
}

describe('the new-screen plan', () => {
  it('writes the three files in the feature, the registry entry last, and the texts in their groups', () => {
    // No iconExists is passed, so no picture counts as drawn and the entry below gets the icon
    // "about".
    const plan = planned({ name: 'gift-cards', feature: 'account', menu: 'metaItems' });
    expect(Object.keys(plan.files)).toEqual([
      'src/features/account/gift-cards/gift-cards-controller.ts',
      'src/features/account/gift-cards/GiftCardsScreen.tsx',
      'src/features/account/gift-cards/gift-cards-controller.test.ts',
    ]);
    expect(plan.files['src/features/account/gift-cards/gift-cards-controller.ts']).toContain(
      'export function createGiftCardsController(services: ScreenServices): GiftCardsController',
    );
    // Cuts at the place where the end marker stood before the edit. The result therefore starts
    // with the new entry, and one inserted anywhere else would fail. Its order is 30 because the
    // fixture's highest in metaItems is 20.
    expect(plan.edits[REGISTRY_FILE].slice(fixture.registry.indexOf('\n] as const'))).toBe(`
  {
    name: 'GiftCards',
    load: () => import('../features/account/gift-cards/GiftCardsScreen').then((m) => m.GiftCardsScreen),
    state: inSideMenu('main.gift-cards', '/gift-cards', 'secure'),
    fillsPage: true,
    title: 'TITLE.GIFT_CARDS',
    menu: [{ group: 'metaItems', label: 'MENU.GIFT_CARDS', icon: 'about', order: 30 }],
  },
] as const satisfies readonly ScreenEntry[];
`);
    // The blank lines are part of the expected text: they show that each text closes its own group
    // and does not land at the end of the table.
    expect(plan.edits[CATALOGUE_FILE]).toContain(
      "  'TITLE.SETTINGS': 'Settings',\n  'TITLE.GIFT_CARDS': 'Gift Cards',\n\n" +
        "  'MENU.ABOUT': '@:TITLE.ABOUT',\n  'MENU.SETTINGS': '@:TITLE.SETTINGS',\n  'MENU.GIFT_CARDS': 'Gift Cards',\n\n",
    );
  });

  it('puts a screen of its own feature in that feature, and leaves the menu alone without --menu', () => {
    // With neither feature nor menu, the folder is one level shallower and the label text is left
    // out of both edits.
    const plan = planned({ name: 'loyalty-tips' });
    expect(Object.keys(plan.files)[0]).toBe('src/features/loyalty-tips/loyalty-tips-controller.ts');
    expect(plan.edits[REGISTRY_FILE]).toContain("import('../features/loyalty-tips/LoyaltyTipsScreen')");
    expect(plan.edits[REGISTRY_FILE]).not.toContain('MENU.LOYALTY_TIPS');
    expect(plan.edits[CATALOGUE_FILE]).not.toContain('MENU.LOYALTY_TIPS');
    expect(plan.report.at(-1)).toMatch(/^no side-menu entry: reachable at #\/loyalty-tips only/);
  });

  it("finds the registry's end and the catalogue's groups in the project's own files", () => {
    const plan = planned({ name: 'gift-cards', menu: 'networkItems' }, live);
    // Four spaces at the start of a line pick out the name field of each entry, given the
    // registry's indentation.
    const entries = (text) => text.match(/^ {4}name: '/gm).length;
    expect(entries(plan.edits[REGISTRY_FILE])).toBe(entries(live.registry) + 1);
    // Two more lines: one for the title and one for the menu label.
    expect(plan.edits[CATALOGUE_FILE].split('\n').length).toBe(live.catalogue.split('\n').length + 2);
  });

  // The first three rows fail on form, before the sources are looked at. The others are well
  // formed and clash with names or texts in the live files, so they need those to stay there.
  it.each([
    [{ name: 'LoyaltyTips' }, 'the name must be kebab-case'],
    [
      { name: 'loyalty-tips', menu: 'footer' },
      'the menu group must be one of menuItems, networkItems, metaItems',
    ],
    [{ name: 'loyalty-tips', feature: 'Account' }, 'the feature must be kebab-case'],
    [{ name: 'about' }, 'a screen About is registered'],
    [{ name: 'balance' }, 'a screen Balance is registered'],
    [{ name: 'lost-card' }, 'a screen LostCard is registered'],
    [{ name: 'greeting' }, 'the catalogue has a text TITLE.GREETING'],
  ])('refuses %j: %s', (options, problem) => {
    // Looks for one problem among all that are reported: a registered screen can also clash by
    // state, address or title.
    expect(planScreen(options, live).problems?.join('\n')).toContain(problem);
  });
});
