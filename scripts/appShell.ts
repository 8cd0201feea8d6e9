/**
 * Build steps for a light first visit:
 *
 * - `appShell` works out from the bundle which files the first screens
 *   (login and home) need, so the service worker precaches only those and
 *   leaves every other page's code, library and picture to be cached when
 *   first used;
 * - `precompress` writes a brotli and a gzip copy next to every text file of
 *   the finished build (service worker included), which the local server
 *   picks by the request's Accept-Encoding.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';

type ManifestTransform = NonNullable<
  NonNullable<VitePWAOptions['workbox']>['manifestTransforms']
>[number];

export interface ShellOptions {
  /** Source files (from the project root) of the code the first screens run, beside the entry. */
  modules: string[];
  /** Such files that only some builds hold (another backend's adapter): in the shell when built. */
  whenBuilt?: string[];
  /** Font files of the scripts the first screens show (other subsets load on first use). */
  fonts: RegExp;
  /** Files outside the bundle that belong to the shell (the page, the worker's registration). */
  extra: string[];
}

/** App pictures named in code as "images/<file>". */
const pictureName = /\bimages\/[\w.-]+\.(?:png|jpe?g|gif|webp|svg)\b/gi;

export interface AppShell {
  plugin: Plugin;
  /** Keeps only the shell in the service worker's precache list. */
  manifestTransform: ManifestTransform;
}

export function appShell(options: ShellOptions): AppShell {
  let root = process.cwd();
  let shell: Set<string> | null = null;

  const plugin: Plugin = {
    name: 'app-shell',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_output, bundle) {
      const chunks = Object.values(bundle).filter(
        (file): file is Rollup.OutputChunk => file.type === 'chunk',
      );
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const start = chunks.filter((c) => c.isEntry);
      for (const module of options.modules) {
        const id = resolve(root, module);
        const chunk = chunks.find((c) => c.moduleIds.includes(id));
        // A moved or renamed start-up file must not silently drop out of the shell.
        if (!chunk) this.error(`app shell: no chunk holds ${module}`);
        start.push(chunk);
      }
      for (const module of options.whenBuilt ?? []) {
        const id = resolve(root, module);
        const chunk = chunks.find((c) => c.moduleIds.includes(id));
        if (chunk) start.push(chunk);
      }
      const files = new Set(options.extra);
      const visit = (chunk: Rollup.OutputChunk) => {
        if (files.has(chunk.fileName)) return;
        files.add(chunk.fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
        for (const picture of chunk.code.match(pictureName) ?? []) files.add(picture);
        for (const imported of chunk.imports) {
          const next = byFile.get(imported);
          if (next) visit(next);
        }
      };
      start.forEach(visit);
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && options.fonts.test(file.fileName)) files.add(file.fileName);
      }
      shell = files;
    },
  };

  const manifestTransform: ManifestTransform = async (entries) => {
    if (!shell) throw new Error('app shell: the bundle was not seen before the service worker');
    const kept = shell;
    const manifest = entries.filter((entry) => kept.has(entry.url));
    const found = new Set(manifest.map((entry) => entry.url));
    const missing = [...kept].filter((file) => !found.has(file));
    return {
      manifest,
      warnings: missing.length ? [`app shell files not precached: ${missing.join(', ')}`] : [],
    };
  };

  return { plugin, manifestTransform };
}

/** Files worth compressing; pictures and woff2 fonts are compressed already. */
const compressible = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|map)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export function precompress(options: { minBytes?: number } = {}): Plugin {
  const minBytes = options.minBytes ?? 256;
  let outDir = 'dist';
  let log = (message: string) => console.log(message);
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      log = (message) => config.logger.info(message);
    },
    // After every other step, the service worker's generation included.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        let written = 0;
        for (const path of filesUnder(outDir)) {
          if (!compressible.test(path) || statSync(path).size < minBytes) continue;
          const source = readFileSync(path);
          const variants: [string, Buffer][] = [
            [
              '.br',
              brotliCompressSync(source, {
                params: {
                  [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                  [zlib.BROTLI_PARAM_SIZE_HINT]: source.length,
                },
              }),
            ],
            ['.gz', gzipSync(source, { level: zlib.Z_BEST_COMPRESSION })],
          ];
          for (const [extension, bytes] of variants) {
            // A copy no smaller than the file would only cost a lookup.
            if (bytes.length >= source.length) continue;
            writeFileSync(path + extension, bytes);
            written++;
          }
        }
        log(`precompressed ${written} files in ${relative(process.cwd(), outDir) || '.'}`);
      },
    },
  };
}
