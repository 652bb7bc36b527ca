/**
 * The page's style sheet is linked at the end of the body, after the splash, rather than in the
 * head: the browser paints the splash without waiting for the sheet, and the app's scripts, which
 * wait for every sheet the page links, still run with it in place.
 */
export function styleSheetAfterSplash() {
  return {
    name: 'koralo-style-sheet-after-splash',
    apply: 'build' as const,
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string) {
        const links = html.match(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g) ?? [];
        if (links.length === 0) return html;
        const body = links.reduce((page, link) => page.replace(link, ''), html);
        return body.replace('</body>', `${links.map((link) => `  ${link.trim()}\n`).join('')}  </body>`);
      },
    },
  };
}
