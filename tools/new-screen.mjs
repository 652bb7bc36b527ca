// Adds a screen: npm run new-screen -- <name> [--feature <feature>] [--menu <group>] [--icon <icon>]
// Writes the screen's fixed files, appends its entry to the screen registry and its texts to the
// text catalogue, and says what it did. See docs/adding-a-screen.md.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

/**
 * Relative to the project root. Both paths also serve as the keys of a plan's edits, so main
 * writes edited sources and new files in one loop.
 */
export const REGISTRY_FILE = 'src/shell/screen-registry.ts';
export const CATALOGUE_FILE = 'src/services/text-catalogue.ts';
export const MENU_GROUPS = ['menuItems', 'networkItems', 'metaItems'];
/** A drawn menu picture that any screen can use until it has its own. */
export const FALLBACK_ICON = 'about';

/**
 * Starts with a letter and has single hyphens between parts: "gift-cards" and "top-10" pass,
 * "2go", "Gift" and "gift--cards" fail. Names go unescaped into paths, identifiers, quoted source
 * and a RegExp, so they rely on this check.
 */
const KEBAB = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/;
/**
 * The leading line break belongs to the marker: a match starts right after the last entry, which
 * is where a new one goes in.
 */
const REGISTRY_END = '\n] as const satisfies readonly ScreenEntry[];';

/**
 * Returns the letter without its hyphen: "gift-cards" gives "GiftCards".
 */
const pascal = (name) => name.replace(/(^|-)([a-z0-9])/g, (_, __, letter) => letter.toUpperCase());
const constant = (name) => name.toUpperCase().replaceAll('-', '_');
/**
 * Turns "gift-cards" into "Gift Cards". The first word has no hyphen before it, so it gets no
 * space either.
 */
const words = (name) =>
  name.replace(/(^|-)([a-z0-9])/g, (_, dash, letter) => `${dash && ' '}${letter.toUpperCase()}`);
/**
 * Backslashes are doubled first; the other way round, the ones added before quotes would be
 * doubled too and the quote would end the literal.
 */
const quoted = (text) => `'${text.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'`;
/**
 * On Windows join and relative return backslashes, which would break the import paths and the file
 * keys built from them.
 */
const posix = (path) => path.replaceAll('\\', '/');

/**
 * @typedef {{ name: string, feature?: string, menu?: string, icon?: string,
 *   iconExists?: (icon: string) => boolean }} ScreenOptions
 * @typedef {{ problems: string[] } | { problems?: undefined, files: Record<string, string>,
 *   edits: Record<string, string>, report: string[] }} Plan
 */

/**
 * What adding the screen does, without doing it: the files to write and the two sources it edits
 * (given as text), or the reasons it cannot be added.
 * @param {ScreenOptions} options
 * @param {{ registry: string, catalogue: string }} sources
 * @returns {Plan}
 */
export function planScreen({ name, feature, menu, icon, iconExists = () => false }, sources) {
  // Problems are gathered in two rounds, each reporting all it finds. The form of the options
  // comes first, because the second round builds names and a RegExp from them.
  const problems = [];
  // A missing name needs its own test: KEBAB.test(undefined) would check the text "undefined",
  // which passes.
  if (!name || !KEBAB.test(name)) problems.push(`the name must be kebab-case, such as "gift-cards": ${name}`);
  // Compared with undefined, not for truth, so an empty --feature is refused instead of passing as
  // absent. The menu and icon checks do the same.
  if (feature !== undefined && !KEBAB.test(feature))
    problems.push(`the feature must be kebab-case: ${feature}`);
  if (menu !== undefined && !MENU_GROUPS.includes(menu)) {
    problems.push(`the menu group must be one of ${MENU_GROUPS.join(', ')}: ${menu}`);
  }
  if (icon !== undefined && !KEBAB.test(icon)) problems.push(`the icon must be kebab-case: ${icon}`);
  if (problems.length) return { problems };

  const Name = pascal(name);
  const key = constant(name);
  const title = `TITLE.${key}`;
  const label = `MENU.${key}`;
  const state = `main.${name}`;
  const url = `/${name}`;
  // With the feature "account" this is src/features/account/gift-cards; without one the screen's
  // own name is the feature folder, src/features/gift-cards.
  const folder = posix(join('src', 'features', ...(feature ? [feature, name] : [name])));
  const registry = sources.registry;
  const catalogue = sources.catalogue;

  // replace returns its text unchanged when nothing matches, so without this check the report
  // would claim a registration that was not made.
  if (!registry.includes(REGISTRY_END)) problems.push(`${REGISTRY_FILE} has no "${REGISTRY_END.trim()}"`);
  // Catches what the state check below cannot: "top-10" and "top10" have different states but both
  // become Top10. The closing quote keeps Gift from matching GiftCards.
  if (new RegExp(`\\bname: '${Name}'`).test(registry)) problems.push(`a screen ${Name} is registered`);
  if (registry.includes(`'${state}'`)) problems.push(`a state ${state} is registered`);
  // The quotes are part of the search, so "/gift" is still free when "/gift-cards" is taken.
  if (registry.includes(`'${url}'`)) problems.push(`the address ${url} is taken`);
  for (const text of [title, ...(menu ? [label] : [])]) {
    if (catalogue.includes(`'${text}':`)) problems.push(`the catalogue has a text ${text}`);
  }
  if (problems.length) return { problems };

  // Import paths depend on the folder's depth: "../../../kit" from
  // src/features/account/gift-cards, "../../kit" from src/features/gift-cards.
  const kit = posix(relative(folder, 'src/kit'));
  const testHelpers = posix(relative(folder, 'src/test'));
  const screenModule = posix(relative('src/shell', join(folder, `${Name}Screen`)));
  // An icon given by hand wins even if its picture does not exist, which the report then mentions.
  // Otherwise a picture named after the screen is used if there is one, and the fallback if not.
  const chosenIcon = icon ?? (iconExists(name) ? name : FALLBACK_ICON);

  // Keys are paths from the project root, and their order is the order of writing and reporting.
  // The generated controller checks connection.live before it sets state, so an answer that
  // arrives after disconnecting changes nothing; the generated test covers that case.
  const files = {
    [`${folder}/${name}-controller.ts`]: `import { ScreenController } from '${kit}/screen-controller';
import type { Connection } from '${kit}/controller';
import type { ScreenServices } from '${kit}/screen-services';

export interface ${Name}State {
  /** Unknown until the first online check answers. */
  online: boolean | undefined;
}

/** What the screen needs of the rest of the app. */
export interface ${Name}Deps {
  /** Succeeds online, fails offline. */
  isOnline(): PromiseLike<unknown>;
}

/** The ${words(name).toLowerCase()} screen's logic. */
export class ${Name}Controller extends ScreenController<${Name}State> {
  constructor(private readonly deps: ${Name}Deps) {
    super({ online: undefined });
  }

  protected override connected(connection: Connection): void {
    this.deps.isOnline().then(
      () => connection.live && this.setState({ online: true }),
      () => connection.live && this.setState({ online: false }),
    );
  }
}

/** The controller over the app's services. */
export function create${Name}Controller(services: ScreenServices): ${Name}Controller {
  return new ${Name}Controller({ isOnline: () => services.deviceNetwork.isOnline() });
}
`,
    [`${folder}/${Name}Screen.tsx`]: `import { ScreenSkeleton } from '${kit}/ScreenSkeleton';
import { useServices } from '${kit}/services-context';
import { useController } from '${kit}/use-controller';
import { create${Name}Controller } from './${name}-controller';

/** The ${words(name).toLowerCase()} screen. */
export function ${Name}Screen() {
  const services = useServices();
  const [controller] = useController(() => create${Name}Controller(services));
  return (
    <ScreenSkeleton title="${title}" channel={controller.channel}>
      <div className="ion-padding" />
    </ScreenSkeleton>
  );
}
`,
    [`${folder}/${name}-controller.test.ts`]: `import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '${testHelpers}/settle';
import { ${Name}Controller } from './${name}-controller';

describe('${Name}Controller', () => {
  it.each([
    [() => Promise.resolve(), true],
    [() => Promise.reject(new Error('offline')), false],
  ])('learns whether the device is online once connected', async (isOnline, online) => {
    const controller = new ${Name}Controller({ isOnline });
    expect(controller.getSnapshot().online).toBeUndefined();
    controller.connect();
    await flushMicrotasks();
    expect(controller.getSnapshot().online).toBe(online);
  });

  it('keeps a late answer from a screen that has gone', async () => {
    let answer = () => {};
    const controller = new ${Name}Controller({ isOnline: () => new Promise<void>((resolve) => (answer = resolve)) });
    const disconnect = controller.connect();
    await flushMicrotasks();
    disconnect();
    answer();
    await flushMicrotasks();
    expect(controller.getSnapshot().online).toBeUndefined();
  });
});
`,
  };

  // Stays undefined without a menu, where the entry gets no menu line to show it.
  const order = menu ? nextOrder(registry, menu) : undefined;
  // Has no line break at its end, because REGISTRY_END, put back after it, begins with one.
  const entry = [
    '  {',
    `    name: '${Name}',`,
    `    load: () => import('${screenModule}').then((m) => m.${Name}Screen),`,
    `    state: inSideMenu('${state}', '${url}', 'secure'),`,
    '    fillsPage: true,',
    `    title: '${title}',`,
    ...(menu
      ? [`    menu: [{ group: '${menu}', label: '${label}', icon: '${chosenIcon}', order: ${order} }],`]
      : []),
    '  },',
  ].join('\n');
  // Must hold the same keys as the catalogue check above, or a text could be added twice.
  const texts = { [title]: words(name), ...(menu ? { [label]: words(name) } : {}) };

  // Worded as done although nothing is written yet; main prints it after the last write. The icon
  // note has two cases: no icon was given and the fallback stands in, or the given one has no
  // picture.
  const report = [
    ...Object.keys(files).map((file) => `wrote ${file}`),
    `registered ${Name} in ${REGISTRY_FILE}: state ${state}, address #${url}, signed-in holders only`,
    ...Object.entries(texts).map(([text, shown]) => `added ${text} = ${quoted(shown)} to ${CATALOGUE_FILE}`),
    menu
      ? `side menu: "${words(name)}" in ${menu}, last of its group (order ${order}), icon ${chosenIcon}` +
        (icon === undefined && chosenIcon === FALLBACK_ICON
          ? ` (images/icons/koralo-menu-${name}.png is not drawn yet: draw it in tools/pictures, then set icon: '${name}')`
          : icon !== undefined && !iconExists(icon)
            ? ` (images/icons/koralo-menu-${icon}.png is not drawn yet: tools/pictures/pictures.test.ts fails until it is)`
            : '')
      : `no side-menu entry: reachable at #${url} only (add --menu <group> for one)`,
  ];
  // The edits are the full new texts of both sources, not patches. A "$" in a replacement string
  // has a special meaning to replace; the kebab-case and menu group checks keep it out of the
  // entry.
  return {
    files,
    edits: {
      [REGISTRY_FILE]: registry.replace(REGISTRY_END, `\n${entry}${REGISTRY_END}`),
      [CATALOGUE_FILE]: addTexts(catalogue, texts),
    },
    report,
  };
}

/**
 * Past the highest order of the group's entries, in steps of ten.
 * @param {string} registry
 * @param {string} group
 */
function nextOrder(registry, group) {
  // The [^}]*? keeps a match inside one menu object, so an item without an order cannot borrow the
  // next one's. It expects group to stand before order, as in the entries written above.
  const orders = [...registry.matchAll(new RegExp(`group: '${group}',[^}]*?order: (\\d+)`, 'g'))].map((m) =>
    Number(m[1]),
  );
  // The 0 covers a group without entries, where Math.max() alone would give -Infinity: no entries
  // give 10, and a highest order of 20 gives 30.
  return (Math.max(0, ...orders) / 10 + 1) * 10;
}

/**
 * Each text after the last of its group's ("TITLE.", "MENU."), in the catalogue's table.
 * @param {string} catalogue
 * @param {Record<string, string>} texts
 */
function addTexts(catalogue, texts) {
  let result = catalogue;
  for (const [key, text] of Object.entries(texts)) {
    // Keeps the dot, so "TITLE.GIFT_CARDS" gives "TITLE." and cannot match a group whose name
    // merely starts with TITLE.
    const group = key.slice(0, key.indexOf('.') + 1);
    // Split anew for each text, since the one inserted before has shifted the lines.
    const lines = result.split('\n');
    const last = lines.findLastIndex((line) => line.startsWith(`  '${group}`));
    // Thrown, not returned among the plan's problems. main plans before it writes, so the files
    // stay as they were.
    if (last < 0) throw new Error(`${CATALOGUE_FILE} has no ${group} texts`);
    lines.splice(last + 1, 0, `  '${key}': ${quoted(text)},`);
    result = lines.join('\n');
  }
  return result;
}

/**
 * Reads, plans and formats before the first write, so a failure in any of those steps leaves the
 * project untouched. Exits with 2 for a wrong command line and 1 for a screen that cannot be
 * added.
 */
async function main() {
  const usage = 'Usage: npm run new-screen -- <name> [--feature <feature>] [--menu <group>] [--icon <icon>]';
  let parsed;
  // parseArgs is strict by default and throws on an unknown option or one that lacks its value.
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: { feature: { type: 'string' }, menu: { type: 'string' }, icon: { type: 'string' } },
    });
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\n${usage}`);
    process.exit(2);
  }
  const { positionals, values } = parsed;
  if (positionals.length !== 1) {
    console.error(usage);
    process.exit(2);
  }
  // Taken from this module's own place, so the command works from any working directory.
  const root = fileURLToPath(new URL('..', import.meta.url));
  const at = (/** @type {string} */ path) => join(root, path);
  const plan = planScreen(
    {
      name: positionals[0],
      ...values,
      // Handed in as a function, so planScreen itself does not touch the disk and tests can run it
      // on plain text.
      iconExists: (icon) => existsSync(at(`public/images/icons/koralo-menu-${icon}.png`)),
    },
    {
      registry: readFileSync(at(REGISTRY_FILE), 'utf8'),
      catalogue: readFileSync(at(CATALOGUE_FILE), 'utf8'),
    },
  );
  // A refused plan has no files to look up. For a good one, each new file that already exists
  // becomes a problem, so earlier work is not overwritten.
  const problems =
    plan.problems ??
    Object.keys(plan.files).flatMap((file) => (existsSync(at(file)) ? [`${file} exists`] : []));
  if (problems.length || plan.problems) {
    console.error(`Nothing written: ${problems.join('; ')}.\n${usage}`);
    process.exit(1);
  }
  // Written as the project's formatter would, so that lint passes as it stands.
  const prettier = await import('prettier');
  // Prettier picks its parser from filepath, so .ts and .tsx texts are each read as what they are.
  const formatted = async (/** @type {string} */ path, /** @type {string} */ text) =>
    prettier.format(text, { ...(await prettier.resolveConfig(at(path))), filepath: at(path) });
  const writes = Object.entries({ ...plan.files, ...plan.edits });
  // All texts are formatted before any is written: a syntax error in one rejects here. The results
  // keep the order of writes, which the loop below relies on to pair them by index.
  const texts = await Promise.all(writes.map(([path, text]) => formatted(path, text)));
  for (const [index, [path]] of writes.entries()) {
    // recursive creates missing parent folders and also accepts one that exists, such as
    // src/shell.
    mkdirSync(join(at(path), '..'), { recursive: true });
    writeFileSync(at(path), texts[index]);
  }
  console.log(plan.report.map((line) => `- ${line}`).join('\n'));
  console.log(
    "The state table, the component table, the side menu and the journeys' screen lists follow from " +
      'the registry; src/shell/screen-registry.test.tsx checks that they agree.',
  );
}

// Runs when started as a script, not when the test imports planScreen. argv[1] can be missing, for
// example under node -e.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
