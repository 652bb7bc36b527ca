import './build-settings';
import type { Page } from '@playwright/test';
import type { LanguageTag } from '../src/services/languages';
import { TEXTS, TextCatalogue, type TextTable } from '../src/services/text-catalogue';
import { NL } from '../src/services/texts/nl';
import { PAP_AW } from '../src/services/texts/pap-aw';
import { PAP_CW } from '../src/services/texts/pap-cw';

export type { LanguageTag };

const TABLES: Record<LanguageTag, TextTable> = { en: TEXTS, nl: NL, 'pap-AW': PAP_AW, 'pap-CW': PAP_CW };

/** The app's own lookup in one language: what a journey expects the screen to say. */
export function textsOf(language: LanguageTag): (key: string) => string {
  const catalogue = new TextCatalogue(TABLES[language], language);
  return (key) => catalogue.lookup(key);
}

/**
 * The English texts that a language says otherwise (and does not say itself): on a screen in that
 * language, none may show. The directory's partner names, descriptions and places are content, not
 * texts of the app, and stay as the file has them.
 */
function englishOnly(language: LanguageTag): string[] {
  const english = textsOf('en');
  const own = textsOf(language);
  const keys = Object.keys(TEXTS);
  const said = new Set(keys.map((key) => own(key).toLowerCase()));
  return keys
    .filter((key) => english(key) !== own(key) && !said.has(english(key).toLowerCase()))
    .map((key) => english(key));
}

/** Every text under the selector that a holder sees or hears: text, names, placeholders, shadow roots too. */
function shownTexts(page: Page, root: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    const attributes = ['aria-label', 'placeholder', 'alt', 'title', 'helper-text', 'label'];
    const visit = (node: Node) => {
      if (node instanceof Element) {
        if (!node.checkVisibility()) return;
        for (const name of attributes) {
          const value = node.getAttribute(name);
          if (value) found.push(value);
        }
        if (node.shadowRoot) for (const child of node.shadowRoot.childNodes) visit(child);
      } else if (node instanceof Text && node.data.trim() && node.parentElement?.checkVisibility()) {
        found.push(node.data);
      }
      for (const child of node.childNodes) visit(child);
    };
    const scope = document.querySelector(selector);
    if (!scope) throw new Error(`nothing at ${selector}`);
    visit(scope);
    return found;
  }, root);
}

/**
 * The English texts of the app left on the screen: shown whole (also upper-cased), or, for the
 * longer ones, inside a text.
 */
export async function englishLeft(
  page: Page,
  language: LanguageTag,
  root = '#main-content',
): Promise<string[]> {
  const english = englishOnly(language).map((text) => text.toLowerCase());
  const whole = new Set(english);
  const long = english.filter((text) => text.length >= 12 && !/\{\w+\}/.test(text));
  const shown = (await shownTexts(page, root)).flatMap((text) => text.split('\n')).map((text) => text.trim());
  return [
    ...new Set(
      shown.filter((text) => {
        const lower = text.toLowerCase();
        return whole.has(lower) || long.some((part) => lower.includes(part));
      }),
    ),
  ];
}
