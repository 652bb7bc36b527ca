/**
 * Lighthouse's performance category (mobile) for one page, in Debian's Chromium on a given profile.
 * Storage reset is off, so a signed-in profile stays signed in; that also keeps Lighthouse from
 * clearing the HTTP cache, which is cleared here first.
 */
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { BROWSER_ARGS } from './measure';

export interface LighthouseFigures {
  score: number;
  tbt: number;
  fcp: number;
  lcp: number;
  speedIndex: number;
  cls: number;
  finalUrl: string;
  warnings: string[];
}

export async function lighthouseRun(
  executablePath: string,
  profileDir: string,
  url: string,
): Promise<LighthouseFigures> {
  const browser = await puppeteer.launch({
    executablePath,
    userDataDir: profileDir,
    headless: true,
    // Chromium does not start as root with its sandbox on; other users keep it.
    args: process.getuid?.() === 0 ? [...BROWSER_ARGS, '--no-sandbox'] : BROWSER_ARGS,
  });
  try {
    const page = await browser.newPage();
    const cdp = await page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    const result = await lighthouse(
      url,
      {
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance'],
        formFactor: 'mobile',
        disableStorageReset: true,
      },
      undefined,
      page,
    );
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
      tbt: audit('total-blocking-time'),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      speedIndex: audit('speed-index'),
      cls: audit('cumulative-layout-shift'),
      finalUrl: lhr.finalDisplayedUrl,
      warnings: lhr.runWarnings,
    };
  } finally {
    await browser.close();
  }
}
