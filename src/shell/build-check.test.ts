/*
 * Checks how a failed screen import is classed as a replaced build or an unreachable server, and
 * how the failed file's address is read from the browser's message. A fake server gives one answer
 * for the chunk and one for the page, and the running page's script list stays fixed. Each table
 * row varies the error and those two answers, then compares the verdict.
 */
import { describe, expect, it } from 'vitest';
import { failedAddress, whyNotLoaded, type BuildCheckDeps } from './build-check';

const BASE = 'https://app.example/';
const CHUNK = `${BASE}assets/AboutScreen-l4Fd0quU.js`;
const CHROMIUM = new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`);

/**
 * Only the entry name varies. With index-A1.js the page resolves to exactly the addresses in
 * RUNNING; with index-C3.js the count is still two but one address is new, which is enough to
 * count as another build.
 */
const page = (entry: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="./assets/${entry}"></script>` +
  '<link rel="modulepreload" crossorigin href="./assets/start-B2.js"></head><body></body></html>';
const RUNNING = [`${BASE}assets/index-A1.js`, `${BASE}assets/start-B2.js`];

type Answer = Response | 'unreachable';
/**
 * A function, as is the one below, so that each row gets its own Response: a body can be read only
 * once.
 */
const js = () => new Response('export {}', { headers: { 'content-type': 'text/javascript' } });
const html = (text: string, status = 200) =>
  new Response(text, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });

/** A server that answers the chunk and the page as given. */
function server(chunk: Answer, index: Answer): BuildCheckDeps {
  return {
    fetch: async (url) => {
      // The method is ignored, so the HEAD request for the chunk gets the same answer as a GET
      // would.
      const answer = url === CHUNK ? chunk : url === BASE ? index : new Response(null, { status: 404 });
      // fetch rejects with a TypeError when no response arrives, unlike a 404 or 503, which
      // resolves.
      if (answer === 'unreachable') throw new TypeError('Failed to fetch');
      return answer;
    },
    pageUrl: BASE,
    pageScripts: RUNNING,
    parse: (text) => new DOMParser().parseFromString(text, 'text/html'),
  };
}

describe('why a screen could not be loaded', () => {
  // Either sign alone gives new-version: the chunk gone, or the page changed. In the rows whose
  // error names no file the chunk is never requested, so the page alone decides.
  it.each<[string, unknown, Answer, Answer, 'new-version' | 'offline']>([
    ['no connection at all', CHROMIUM, 'unreachable', 'unreachable', 'offline'],
    [
      'the chunk is gone from the server',
      CHROMIUM,
      new Response(null, { status: 404 }),
      html(page('index-A1.js')),
      'new-version',
    ],
    [
      'the chunk is gone and the page too',
      CHROMIUM,
      new Response(null, { status: 410 }),
      'unreachable',
      'new-version',
    ],
    [
      "the server answers the chunk's address with its page",
      CHROMIUM,
      html(page('index-C3.js')),
      'unreachable',
      'new-version',
    ],
    ['the page names another build', CHROMIUM, js(), html(page('index-C3.js')), 'new-version'],
    [
      'both are there as they were: a failure on the way',
      CHROMIUM,
      js(),
      html(page('index-A1.js')),
      'offline',
    ],
    ['the page answers with a server error', CHROMIUM, js(), html('<p>down</p>', 503), 'offline'],
    [
      'an error that names no file, the page another build',
      new TypeError('Importing a module script failed.'),
      'unreachable',
      html(page('index-C3.js')),
      'new-version',
    ],
    [
      'an error that names no file, the page as it was',
      new TypeError('Importing a module script failed.'),
      'unreachable',
      html(page('index-A1.js')),
      'offline',
    ],
  ])('%s: %s', async (_case, error, chunk, index, expected) => {
    await expect(whyNotLoaded(error, server(chunk, index))).resolves.toBe(expected);
  });

  // A relative address is resolved against the base, so ./assets/AboutScreen-C7s.css becomes a
  // full address under BASE; a message without a file name gives null.
  it.each([
    [`Failed to fetch dynamically imported module: ${CHUNK}`, CHUNK],
    [`error loading dynamically imported module: ${CHUNK}`, CHUNK],
    ['Unable to preload CSS for ./assets/AboutScreen-C7s.css', `${BASE}assets/AboutScreen-C7s.css`],
    ['Importing a module script failed.', null],
  ])('finds the file in %j', (message, address) => {
    expect(failedAddress(new Error(message), BASE)).toBe(address);
  });
});
