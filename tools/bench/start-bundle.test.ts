/**
 * The start path of the production build in dist/ (run by `npm run test:bundle` after `vite build`):
 * what the sign-in screen loads before it is drawn stays small, and later screens stay off it.
 * A failure names each offending module, the file it was bundled into, and the chain of manifest
 * entries (`src` / `imports`) that put that file on the start path.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startPath, type StartFile } from './start-files';

const root = fileURLToPath(new URL('../../', import.meta.url));
const dist = path.join(root, 'dist');
const start = startPath(dist, root);

const JS_BUDGET = 150_000; // bytes, gzip

/** Kept off the sign-in path; matched against module paths relative to the project. */
const OFF_START_PATH: { what: string; modules: RegExp }[] = [
  { what: 'Leaflet', modules: /^node_modules\/leaflet\// },
  { what: 'the map code', modules: /^src\/.*(map|tile)[^/]*$/i },
  // The directory's queries are a small data service; the screens that show it load on demand.
  { what: 'the partner screens', modules: /^src\/partners\/(?!partner\.ts$)/ },
  {
    what: 'the account screens',
    modules:
      /^src\/app\/screens\/(.*\/)?[^/]*(balance|statement|profile|change-?pin|lost-?card|about|settings|AccountPlaceholders)[^/]*$/i,
  },
  {
    what: 'the side menu',
    modules:
      /^src\/app\/screens\/(main-menu|root)\/|^src\/device\/koralo\/menu-divider\.|^node_modules\/@ionic\/core\/components\/ion-menu\.js$/,
  },
  { what: 'the state machinery', modules: /^node_modules\/@uirouter\/|^src\/app\/navigation\/router\./ },
  { what: "the later screens' Ionic wrappers", modules: /^src\/app\/kit\/ionic\.ts$/ },
  { what: 'axios', modules: /^node_modules\/axios\// },
  { what: 'DOMPurify', modules: /^node_modules\/dompurify\// },
  { what: 'date-fns', modules: /^node_modules\/date-fns\// },
];

const chain = (file: StartFile) => file.via.join(' → ');

/** A package with many hits counted on one line; other modules one by one. */
function grouped(modules: string[]): string[] {
  const byPackage = new Map<string, string[]>();
  for (const module of modules) {
    const name = /^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(module)?.[1] ?? module;
    byPackage.set(name, [...(byPackage.get(name) ?? []), module]);
  }
  return [...byPackage].flatMap(([name, hits]) =>
    hits.length > 3 ? [`${name} (${hits.length} modules)`] : hits,
  );
}

describe('the sign-in path of the production build', () => {
  it(`loads at most ${JS_BUDGET / 1000} kB of JS (gzip) at start`, () => {
    const files = [...start.js]
      .sort((a, b) => b.gzip - a.gzip)
      .map((file) => `${file.file}: ${file.gzip} B gzip, via ${chain(file)}`);
    expect(start.jsGzip, `start files:\n${files.join('\n')}\n`).toBeLessThanOrEqual(JS_BUDGET);
  });

  it.each(OFF_START_PATH)('holds none of $what', ({ modules }) => {
    const found = start.js.flatMap((file) => {
      const hits = file.modules.filter((module) => modules.test(module));
      return hits.length
        ? [`${file.file} (on the start path via ${chain(file)}): ${grouped(hits).join(', ')}`]
        : [];
    });
    expect(found).toEqual([]);
  });
});
