// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { gzipSize, startPath, type Manifest } from './start-files';

/**
 * startPath reads real files, so the fixture build is written to a temporary folder while this
 * module loads and removed after the last test.
 */
const root = mkdtempSync(path.join(tmpdir(), 'start-files-'));
const dist = path.join(root, 'dist');
afterAll(() => rmSync(root, { recursive: true, force: true }));

function write(file: string, text: string, folder = dist) {
  mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
  writeFileSync(path.join(folder, file), text);
}

/** A chunk with a source map naming `sources` (paths as the bundler writes them, from assets/). */
function chunk(file: string, sources?: string[]) {
  write(
    file,
    `export const x = ${JSON.stringify(file)};\n${sources ? `//# sourceMappingURL=${path.basename(file)}.map` : ''}`,
  );
  if (sources) write(`${file}.map`, JSON.stringify({ version: 3, sources, mappings: '' }));
}

const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_start.js', '_shared.js'],
    dynamicImports: ['src/later.tsx'],
  },
  '_start.js': {
    file: 'assets/start.js',
    imports: ['_ui.js', '_shared.js'],
    css: ['assets/start.css'],
  },
  'src/later.tsx': {
    file: 'assets/later.js',
    src: 'src/later.tsx',
    isDynamicEntry: true,
    imports: ['_later-only.js'],
  },
  '_shared.js': { file: 'assets/shared.js' },
  '_ui.js': { file: 'assets/ui.js', imports: ['_core.js'] },
  '_core.js': { file: 'assets/core.js' },
  '_later-only.js': { file: 'assets/later-only.js' },
  '_preloaded.js': { file: 'assets/preloaded.js' },
};
// The build's notes lie beside it, not in it.
const notes = path.join(root, 'build-meta', 'dist');
write('manifest.json', JSON.stringify(manifest), notes);
write(
  'modules.json',
  JSON.stringify({
    'assets/preloaded.js': ['src/services/log.ts?used', '\0vite/preload-helper.js'],
  }),
  notes,
);
write(
  'index.html',
  '<script type="module" crossorigin src="./assets/index.js"></script>\n' +
    '<link rel="modulepreload" crossorigin href="./assets/preloaded.js">\n<link rel="icon" href="favicon.png">',
);
chunk('assets/index.js', ['../../src/main.tsx']);
chunk('assets/start.js', ['../../src/shell/start.tsx', '../../node_modules/axios/lib/axios.js']);
chunk('assets/shared.js', ['../../node_modules/react/index.js']);
chunk('assets/ui.js'); // generated code only: no map
chunk('assets/core.js', ['../../node_modules/@ionic/core/components/ion-button.js']);
chunk('assets/later.js', ['../../src/later.tsx']);
chunk('assets/later-only.js', ['../../node_modules/leaflet/dist/leaflet-src.js']);
chunk('assets/preloaded.js'); // listed in the module list instead
write('assets/start.css', 'p { color: red }');

describe('startPath', () => {
  // Runs while the tests are being collected, after the fixture is written and before the last
  // test deletes a map from it.
  const start = startPath(dist, root);
  const byFile = new Map(start.js.map((file) => [file.file, file]));

  it('counts the entry, its static imports and what index.html preloads, nothing on demand', () => {
    expect([...byFile.keys()].sort()).toEqual(
      [
        'assets/core.js',
        'assets/index.js',
        'assets/preloaded.js',
        'assets/shared.js',
        'assets/start.js',
        'assets/ui.js',
      ].sort(),
    );
    expect(start.jsGzip).toBe(start.js.reduce((sum, file) => sum + gzipSize(path.join(dist, file.file)), 0));
    expect(start.css.map((sheet) => sheet.file)).toEqual(['assets/start.css']);
  });

  it('keeps the shortest chain that put each file on the start path', () => {
    expect(byFile.get('assets/shared.js')?.via).toEqual(['index.html', '_shared.js']);
    expect(byFile.get('assets/core.js')?.via).toEqual(['index.html', '_start.js', '_ui.js', '_core.js']);
    expect(byFile.get('assets/preloaded.js')?.via).toEqual(['index.html', '_preloaded.js']);
  });

  it('names the modules in each file from its source map, relative to the project', () => {
    expect(byFile.get('assets/start.js')?.modules).toEqual([
      'src/shell/start.tsx',
      'node_modules/axios/lib/axios.js',
    ]);
    expect(byFile.get('assets/ui.js')?.modules).toEqual([]);
  });

  it("takes a file's modules from the build's module list where it names them", () => {
    expect(byFile.get('assets/preloaded.js')?.modules).toEqual([
      'src/services/log.ts',
      '\0vite/preload-helper.js',
    ]);
  });

  it('stops on a build that cannot be read', () => {
    rmSync(path.join(dist, 'assets/core.js.map'));
    expect(() => startPath(dist, root)).toThrow(/core\.js\.map is missing/);
    expect(() => startPath(dist, root, ['src/gone.tsx'])).toThrow(
      /src\/gone\.tsx is not in the build's manifest/,
    );
    rmSync(path.join(notes, 'manifest.json'));
    expect(() => startPath(dist, root)).toThrow(
      /build-meta[\\/]dist[\\/]manifest\.json is missing: build the app first/,
    );
  });
});
