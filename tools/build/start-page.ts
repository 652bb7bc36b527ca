interface BundleChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
}

/**
 * The start page's order. The boot module's file (the platform, the failure handler, a returning
 * holder's first files) runs as soon as it has come, by a script of its own: the entry, which
 * imports it too, runs only once the start file has come as well. The style sheets go after the
 * splash: linked in the head they would hold the page's first paint, the splash, until they have
 * come. The page's scripts still wait for them (a module script runs only once the style sheets
 * before the end of the page have loaded), so no screen is drawn unstyled.
 */
export function startPage(bootModule: string) {
  return {
    name: 'koralo-start-page',
    apply: 'build' as const,
    transformIndexHtml: {
      order: 'post' as const,
      handler(html: string, ctx: { bundle?: Record<string, BundleChunk> }) {
        const boot = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.facadeModuleId === bootModule,
        );
        if (!boot) throw new Error(`the build has no file for ${bootModule}`);
        const entry = html.search(/<script type="module"/);
        if (entry < 0) throw new Error('the start page has no module script');
        let page = `${html.slice(0, entry)}<script type="module" async crossorigin src="./${boot.fileName}"></script>\n    ${html.slice(entry)}`;
        const sheets = [...page.matchAll(/[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>\n?/g)].map((m) => m[0]);
        for (const sheet of sheets) page = page.replace(sheet, '');
        const end = page.lastIndexOf('</body>');
        if (end < 0) throw new Error('the start page has no </body> to put its style sheets before');
        const line = page.lastIndexOf('\n', end) + 1;
        const links = sheets.map((sheet) => `    ${sheet.trim()}\n`).join('');
        return `${page.slice(0, line)}${links}${page.slice(line)}`;
      },
    },
  };
}
