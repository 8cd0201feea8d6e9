/**
 * The first visit's start, on a slow link: index.html draws the splash by
 * itself, and everything the first screen after it needs is asked for while
 * the splash shows, all at once, instead of one import after another once
 * the entry has run:
 *
 * - the app's stylesheets move from the head to the end of the body, so
 *   they no longer hold back the splash's first drawing (the splash is
 *   styled inline; the app's script still waits for them before it runs),
 *   and are preloaded from the head's start, so they are asked for first;
 * - each listed module's chunk and the chunks it imports get a
 *   `modulepreload`, their stylesheets a `preload`, so the page's code and
 *   styles are in the browser when the splash's two seconds are up.
 */
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

export interface StartPreloadOptions {
  /** Source files (from the project root) whose code the first screen runs. */
  modules: string[];
  /** Such files that only some builds hold (another backend's adapter): preloaded when built. */
  whenBuilt?: string[];
}

/** The files to preload: chunks holding the modules and what they import, minus the entry's own. */
export function filesToPreload(
  chunks: Rollup.OutputChunk[],
  moduleIds: string[],
): { scripts: string[]; styles: string[] } {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  // The entry and its static imports are in the page already (Vite writes them).
  const present = new Set<string>();
  const markPresent = (chunk: Rollup.OutputChunk) => {
    if (present.has(chunk.fileName)) return;
    present.add(chunk.fileName);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) markPresent(next);
    }
  };
  chunks.filter((c) => c.isEntry).forEach(markPresent);
  const scripts: string[] = [];
  const styles = new Set<string>();
  const seen = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    if (present.has(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const imported of chunk.imports) {
      const next = byFile.get(imported);
      if (next) visit(next);
    }
  };
  for (const id of moduleIds) {
    const chunk = chunks.find((c) => c.moduleIds.includes(id));
    if (chunk) visit(chunk);
  }
  return { scripts, styles: [...styles] };
}

/** A stylesheet link in the page's head, as Vite writes it. */
const headStylesheet = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

export function startPreload(options: StartPreloadOptions): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'start-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter(
          (file): file is Rollup.OutputChunk => file.type === 'chunk',
        );
        const ids = options.modules.map((module) => resolve(root, module));
        for (const id of ids) {
          // A moved or renamed start-up file must not silently lose its preload.
          if (!chunks.some((c) => c.moduleIds.includes(id))) {
            throw new Error(`start preload: no chunk holds ${id}`);
          }
        }
        for (const module of options.whenBuilt ?? []) ids.push(resolve(root, module));
        const { scripts, styles } = filesToPreload(chunks, ids);
        const stylesheets = html.match(headStylesheet) ?? [];
        const page = html
          .replace(headStylesheet, '')
          .replace('</body>', `${stylesheets.map((s) => s.trim()).join('\n')}\n</body>`);
        const hrefOf = (link: string) => /href="([^"]+)"/.exec(link)?.[1];
        const tags: HtmlTagDescriptor[] = [
          // The app's own stylesheet first: it is as needed as the entry,
          // and last in the page it would be asked for after every preload.
          ...stylesheets.flatMap((link) => {
            const href = hrefOf(link);
            return href
              ? [
                  {
                    tag: 'link',
                    attrs: { rel: 'preload', as: 'style', crossorigin: true, href },
                    injectTo: 'head-prepend' as const,
                  },
                ]
              : [];
          }),
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file },
            injectTo: 'head' as const,
          })),
        ];
        return { html: page, tags };
      },
    },
  };
}
