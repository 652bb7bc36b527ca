// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { OUT_FILE, generateDirectory } from './generate.mjs';

// Regenerates the directory in memory and compares it with the file at OUT_FILE as one string, so
// indentation and the final newline count too.
describe('the directory generator', () => {
  it('reproduces the committed directory byte for byte', () => {
    const generated = JSON.stringify(generateDirectory(), null, 2) + '\n';
    expect(generated === readFileSync(OUT_FILE, 'utf8'), 'run npm run partners and commit the result').toBe(
      true,
    );
  });
});
