/**
 * Why a screen's code could not be loaded: the build it belongs to has been replaced on the server
 * (a retry can never fetch it; a reload gets the new build), or the server cannot be reached now
 * (a retry may work later).
 */
export type LoadFailure = 'new-version' | 'offline';

export interface BuildCheckDeps {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** The running page's address, without its hash. */
  pageUrl: string;
  /** The addresses of the running page's module scripts and preloads: its build. */
  pageScripts: readonly string[];
  parse(html: string): Document;
}

function browserDeps(): BuildCheckDeps {
  return {
    fetch: (url, init) => window.fetch(url, init),
    pageUrl: window.location.href.split('#')[0],
    pageScripts: scriptsOf(document),
    parse: (html) => new DOMParser().parseFromString(html, 'text/html'),
  };
}

/** The build's files that a page names: its module scripts and the modules it preloads. */
function scriptsOf(page: Document, base = page.baseURI): string[] {
  const named = page.querySelectorAll<HTMLElement>(
    'script[type="module"][src], link[rel="modulepreload"][href]',
  );
  return [...named].map(
    (element) => new URL(element.getAttribute('src') ?? element.getAttribute('href')!, base).href,
  );
}

/** The address that a failed import names, where the browser says it (Chromium and Firefox do). */
export function failedAddress(error: unknown, base: string): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const found = /(?:https?:\/\/|\.{0,2}\/)[^\s'"`]+\.(?:m?js|css)\b/.exec(message);
  if (!found) return null;
  try {
    return new URL(found[0], base).href;
  } catch {
    return null;
  }
}

/** Whether the server no longer has the file: gone, or answered by a page in its place. */
async function gone(url: string, deps: BuildCheckDeps): Promise<boolean> {
  try {
    const response = await deps.fetch(url, { method: 'HEAD', cache: 'no-store' });
    if (response.status === 404 || response.status === 410) return true;
    // A server that answers every address with the app's page does so for a file it lacks.
    return response.ok && /text\/html/.test(response.headers.get('content-type') ?? '');
  } catch {
    return false;
  }
}

/** Whether the page the server gives now names other files than the running page. */
async function pageChanged(deps: BuildCheckDeps): Promise<boolean> {
  try {
    const response = await deps.fetch(deps.pageUrl, { cache: 'no-store' });
    if (!response.ok) return false;
    const now = scriptsOf(deps.parse(await response.text()), deps.pageUrl);
    const running = new Set(deps.pageScripts);
    return now.length > 0 && (now.length !== running.size || now.some((url) => !running.has(url)));
  } catch {
    return false;
  }
}

/**
 * Tells a replaced build (the failed file answers 404, or the page now names other files) from a
 * server out of reach; anything else counts as out of reach, whose retry is harmless.
 */
export async function whyNotLoaded(
  error: unknown,
  deps: BuildCheckDeps = browserDeps(),
): Promise<LoadFailure> {
  const file = failedAddress(error, deps.pageUrl);
  const [fileGone, changed] = await Promise.all([file ? gone(file, deps) : false, pageChanged(deps)]);
  return fileGone || changed ? 'new-version' : 'offline';
}
