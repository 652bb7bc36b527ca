// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TEXTS } from '../text-catalogue';
import { NL } from './nl';
import { PAP_AW } from './pap-aw';
import { PAP_CW } from './pap-cw';

const doc = readFileSync(new URL('../../../docs/languages.md', import.meta.url), 'utf8');

/** The rows of the review table with that many texts: the key, then its texts in code spans. */
function rows(columns: number): Map<string, string[]> {
  // The capture accepts an empty text but no backtick inside one, so each text must sit whole in a
  // single code span.
  const cell = '`([^`]*)`';
  // The closing lookahead refuses a row whose next cell opens another code span. Without it,
  // rows(2) would also match the first cells of a three-text row and compare its Papiamento text
  // with the Dutch one.
  const row = new RegExp(
    `^\\| \`([A-Z0-9_.]+)\` ${Array(columns).fill(`\\| ${cell} `).join('')}\\|(?! \`)`,
    'gm',
  );
  return new Map([...doc.matchAll(row)].map(([, key, ...texts]) => [key, texts]));
}

describe('the review list in docs/languages.md', () => {
  it('shows every Papiamento and Papiamentu text as the tables hold it, beside the English', () => {
    const listed = rows(3);
    expect([...listed.keys()].sort()).toEqual(Object.keys(PAP_AW).sort());
    // Texts are joined in column order, English first, so swapped columns count as stale too.
    const stale = [...listed].filter(
      ([key, texts]) => texts.join('\n') !== [TEXTS[key], PAP_AW[key], PAP_CW[key]].join('\n'),
    );
    expect(stale.map(([key]) => key)).toEqual([]);
  });

  it('shows the Dutch texts it asks about as the table holds them', () => {
    const listed = rows(2);
    // If the pattern matched no rows, the stale list would be empty and the test would pass; at
    // least six rows are required.
    expect(listed.size).toBeGreaterThan(5);
    const stale = [...listed].filter(([key, texts]) => texts.join('\n') !== [TEXTS[key], NL[key]].join('\n'));
    expect(stale.map(([key]) => key)).toEqual([]);
  });
});
