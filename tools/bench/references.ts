/**
 * The reference pages (floor/): blank Ionic React pages of the app's versions, Ionic set-up and
 * build rules, built by the bench into a git-ignored folder.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, loadConfigFromFile } from 'vite';

const floor = fileURLToPath(new URL('./floor/', import.meta.url));

/** Each page is its own build, served at "/<page>/". */
export const REFERENCE_PAGES = ['blank', 'form', 'menu'] as const;

/** The Ionic style sheets a CSS file imports, in order. */
function ionicImports(cssFile: string): string[] {
  return [...readFileSync(cssFile, 'utf8').matchAll(/@import\s+['"](@ionic\/[^'"]+)['"]/g)].map((m) => m[1]);
}

export async function buildReferences(root: string, outDir: string): Promise<void> {
  const theirs = ionicImports(path.join(root, 'src/shell/theme.css'));
  const ours = ionicImports(path.join(floor, 'ionic.css'));
  if (theirs.join('\n') !== ours.join('\n')) {
    throw new Error(
      `tools/bench/floor/ionic.css must import the Ionic style sheets of src/shell/theme.css:\n${theirs.join('\n')}`,
    );
  }
  // The app's own build target and tree-shaking rule, so the pages are built as the app is.
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production', isSsrBuild: false, isPreview: false },
    path.join(root, 'vite.config.ts'),
    root,
    'silent',
  );
  const app = loaded?.config.build ?? {};
  for (const page of REFERENCE_PAGES) {
    await build({
      configFile: false,
      root: path.join(floor, page),
      base: './',
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir: path.join(outDir, page),
        emptyOutDir: true,
        // A blank Ionic React page is one large chunk; that is the point of it.
        chunkSizeWarningLimit: 4096,
        target: app.target,
        rolldownOptions: { treeshake: app.rolldownOptions?.treeshake },
      },
    });
  }
}
