import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page, TestInfo } from '@playwright/test';
import type { AxeResults, Result, RunOptions } from 'axe-core';
import { expect } from './fixtures';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The page's zoom is turned off on purpose (text size is the way in), so that rule cannot hold. */
const IGNORED_RULES = ['meta-viewport'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

const describeViolation = (violation: Result) =>
  `${violation.impact}: ${violation.id} (${violation.help})\n` +
  violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`).join('\n');

/**
 * Runs axe-core on the page as it stands and fails on any serious or critical violation. Every other
 * violation goes to a report in the journey's output folder (and its attachments), seen without
 * failing the journey. Injected through the test driver: a script tag would breach the page's policy.
 */
export async function checkAccessibility(page: Page, testInfo: TestInfo, name: string): Promise<AxeResults> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const options: RunOptions = {
    rules: Object.fromEntries(IGNORED_RULES.map((rule) => [rule, { enabled: false }])),
    resultTypes: ['violations'],
  };
  const results = await page.evaluate(
    (options) => (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, options),
    options,
  );
  const failing = results.violations.filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''));
  const others = results.violations.filter((violation) => !FAILING_IMPACTS.has(violation.impact ?? ''));
  if (others.length > 0) {
    const path = testInfo.outputPath(`axe-${name}.txt`);
    writeFileSync(path, `${others.map(describeViolation).join('\n\n')}\n`);
    await testInfo.attach(`axe-${name}`, { path, contentType: 'text/plain' });
  }
  expect(failing.map(describeViolation), `serious or critical accessibility violations: ${name}`).toEqual([]);
  return results;
}

/**
 * The boxes whose text does not fit, inside the element that `root` selects (shadow roots included):
 * each box that holds text directly and whose content is larger than the box (scrollWidth and
 * scrollHeight against clientWidth and clientHeight), and each piece of text that a box further out,
 * one that clips its content, cuts off. Scrolling boxes may be larger inside, as may text kept out
 * of sight for screen readers.
 */
export function overflowingText(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const scope = document.querySelector(rootSelector);
    if (!scope) throw new Error(`nothing at ${rootSelector}`);
    const found = new Set<string>();
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${[...element.classList]
        .slice(0, 2)
        .map((c) => `.${c}`)
        .join('')}`;
    const parentOf = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const outOfSight = (element: Element, style: CSSStyleDeclaration) =>
      style.clipPath.startsWith('inset(50%') ||
      (element.clientWidth <= 1 && element.clientHeight <= 1 && style.position === 'absolute');

    const checkText = (text: Text) => {
      if (!text.data.trim()) return;
      const range = document.createRange();
      range.selectNodeContents(text);
      const box = range.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) return;
      let checkX = true;
      let checkY = true;
      let holder = true;
      for (let element = parentOf(text); element && (checkX || checkY); element = parentOf(element)) {
        const style = getComputedStyle(element);
        if (outOfSight(element, style)) return;
        if (style.visibility === 'hidden' || style.opacity === '0') return;
        if (style.display !== 'inline' && style.display !== 'contents') {
          // Glyphs of a line set tighter than the font may stand out of it by a pixel or two.
          const slack = Math.max(1, parseFloat(style.fontSize) * 0.1);
          const overX = element.scrollWidth > element.clientWidth + slack;
          const overY = element.scrollHeight > element.clientHeight + slack;
          const scrollX = scrolls(style.overflowX);
          const scrollY = scrolls(style.overflowY);
          if (holder && ((checkX && overX && !scrollX) || (checkY && overY && !scrollY))) {
            found.add(`${name(element)} is too small for its text ("${text.data.trim().slice(0, 40)}")`);
          }
          holder = false;
          const frame = element.getBoundingClientRect();
          if (
            checkX &&
            clips(style.overflowX) &&
            (box.left < frame.left - 1 || box.right > frame.right + 1)
          ) {
            found.add(`${name(element)} cuts off "${text.data.trim().slice(0, 40)}" at its side`);
          }
          if (
            checkY &&
            clips(style.overflowY) &&
            (box.top < frame.top - 1 || box.bottom > frame.bottom + 1)
          ) {
            found.add(`${name(element)} cuts off "${text.data.trim().slice(0, 40)}" at its top or bottom`);
          }
          // What lies beyond a scrolling box is scrolled to, not cut off.
          if (scrollX) checkX = false;
          if (scrollY) checkY = false;
        }
        if (element === scope) break;
      }
    };

    const walk = (node: Node) => {
      if (node instanceof Text) checkText(node);
      if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
      for (const child of node.childNodes) walk(child);
    };
    walk(scope);
    return [...found];
  }, root);
}

/** The page scrolls sideways: something is wider than the screen. */
export function pageWidthOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
}

/**
 * The controls inside `root` that are on show and smaller than a finger's 44 by 44 pixels: buttons,
 * links, fields, tabs and items that act as buttons.
 */
export function smallTargets(page: Page, root = 'body'): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const scope = document.querySelector(rootSelector);
    if (!scope) throw new Error(`nothing at ${rootSelector}`);
    const selector = [
      'a[href]',
      'button',
      'ion-button',
      'ion-item[button]',
      'ion-tab-button',
      'ion-input',
      'ion-radio',
      'ion-toggle',
      'ion-searchbar',
      'input:not(ion-input input):not(ion-searchbar input)',
      '[role="button"]',
      '[role="radio"]',
      '[role="tab"]',
    ].join(', ');
    return [...scope.querySelectorAll(selector)]
      .filter((element) => {
        // Inside a control that is itself measured, or kept out of sight for screen readers.
        if (element.parentElement?.closest(selector)) return false;
        const box = element.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1) return false;
        const style = getComputedStyle(element);
        // Half a pixel of slack: a box mid-slide or on a fractional layout measures 43.99.
        return style.visibility !== 'hidden' && box.width > 0 && (box.width < 43.5 || box.height < 43.5);
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30);
        return `${element.tagName.toLowerCase()} "${label}" is ${Math.round(box.width)} by ${Math.round(box.height)}`;
      });
  }, root);
}

/**
 * The contrast of an element's text with what lies behind it: its colour against the colours of the
 * boxes under it, blended down to the first opaque one (the page's white when none is).
 */
export function contrastOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const rgba = (value: string) => {
      const parts = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
    };
    const over = (top: ReturnType<typeof rgba>, bottom: ReturnType<typeof rgba>) => ({
      r: top.r * top.a + bottom.r * (1 - top.a),
      g: top.g * top.a + bottom.g * (1 - top.a),
      b: top.b * top.a + bottom.b * (1 - top.a),
      a: 1,
    });
    const layers: ReturnType<typeof rgba>[] = [];
    let opacity = 1;
    for (let node: Element | null = element; node;) {
      const style = getComputedStyle(node);
      opacity *= Number(style.opacity);
      const colour = rgba(style.backgroundColor);
      if (colour.a > 0) layers.push(colour);
      if (colour.a >= 1) break;
      const parent: Node | null = node.assignedSlot ?? node.parentNode;
      node = parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
    }
    let background = { r: 255, g: 255, b: 255, a: 1 };
    for (const layer of layers.reverse()) background = over(layer, background);
    const text = rgba(getComputedStyle(element).color);
    const foreground = over({ ...text, a: text.a * opacity }, background);
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const [light, dark] = [luminance(foreground), luminance(background)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  });
}
