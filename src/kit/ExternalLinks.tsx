import { useEffect, useState, type ReactNode } from 'react';
import type { Platform } from '../device/platform';

export interface DebugLogger {
  debug(...parts: unknown[]): void;
}

/** The element's own link target as an absolute address, or null where it has none. */
function linkTarget(element: Element): string | null {
  // Ionic's link elements (a button or item with an href) may carry it as a property only.
  const property = (element as { href?: unknown }).href;
  const raw = element.getAttribute('href') ?? (typeof property === 'string' && property ? property : null);
  if (raw === null) return null;
  try {
    return new URL(raw, element.baseURI).href;
  } catch {
    return raw; // an address the browser cannot parse is still the link's target
  }
}

/** A link to another place in this same document (a hash route, or an empty href) stays in the app. */
function withinApp(target: string, documentUrl: string): boolean {
  const strip = (url: string) => url.split('#')[0];
  return strip(target) === strip(documentUrl);
}

/**
 * The outside address a click on this element leads to, or null when the click stays in the app.
 * Only the element and its direct parent are looked at.
 */
export function externalTarget(element: Element): string | null {
  const target = linkTarget(element) ?? (element.parentElement ? linkTarget(element.parentElement) : null);
  if (target === null) return null;
  const outside = target.startsWith('http') || target.indexOf('www.') > 0;
  if (!outside || withinApp(target, element.ownerDocument.URL)) return null;
  return target;
}

/**
 * What rich text from data keeps: text formatting and plain web links, nothing that could pass for
 * the app itself (forms and fields, styles and style attributes, classes that position, pictures,
 * frames) or lead elsewhere than a web page.
 */
const RICH_TEXT = {
  // prettier-ignore
  ALLOWED_TAGS: [
    'p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'span',
    'ul', 'ol', 'li', 'blockquote', 'a',
  ],
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

let sanitizer: Promise<(markup: string) => string> | null = null;

/**
 * Markup from data reaches the page only through here. The sanitiser loads with the first markup,
 * so screens that show none (the sign-in screen among them) never fetch it.
 */
export function sanitizeRichText(markup: string): Promise<string> {
  sanitizer ??= import('dompurify').then(
    ({ default: purify }) =>
      (text: string) =>
        purify.sanitize(text, RICH_TEXT),
    (error: unknown) => {
      // A load that failed (offline, a new build deployed) is tried again by the next markup.
      sanitizer = null;
      throw error;
    },
  );
  return sanitizer.then((sanitize) => sanitize(markup));
}

type ContainerTag = 'div' | 'span' | 'p' | 'section' | 'footer';

export interface OrvikExternalLinksProps {
  platform: Pick<Platform, 'openExternal'>;
  logger: DebugLogger;
  /** Rich-text markup to fill the element with, sanitised; replaces the children when given. */
  content?: string | null;
  as?: ContainerTag;
  className?: string;
  children?: ReactNode;
}

/**
 * Sends clicks on links to web pages out of the app: into the system browser when installed, else a
 * new window. Telephone, mail and in-app links keep their default action. The listener sits on the
 * element itself, so links inside inserted rich text are handled the same way.
 */
export function OrvikExternalLinks({
  platform,
  logger,
  content,
  as: Tag = 'div',
  className,
  children,
}: OrvikExternalLinksProps) {
  const [element, setElement] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (!element) return;
    const onClick = (event: Event) => {
      if (!(event.target instanceof Element)) return;
      const target = externalTarget(event.target);
      if (target === null) return;
      logger.debug('Found an external link. Intercepting event..');
      logger.debug('Opening new window for URL', target);
      platform.openExternal(target);
      event.preventDefault();
      event.stopPropagation();
    };
    element.addEventListener('click', onClick);
    return () => element.removeEventListener('click', onClick);
  }, [element, platform, logger]);

  // A string dependency compares by value: the markup is replaced only when its text changes.
  const [sanitised, setSanitised] = useState<{ of: string; html: string } | null>(null);
  useEffect(() => {
    if (content == null) return undefined;
    let live = true;
    void sanitizeRichText(content).then((html) => {
      if (live) setSanitised({ of: content, html });
    });
    return () => {
      live = false;
    };
  }, [content]);
  // Until the sanitised text of the current value is there, the element stays empty.
  const html = content == null ? null : sanitised?.of === content ? sanitised.html : '';

  if (html !== null) {
    return <Tag ref={setElement} className={className} dangerouslySetInnerHTML={{ __html: html }} />;
  }
  return (
    <Tag ref={setElement} className={className}>
      {children}
    </Tag>
  );
}
