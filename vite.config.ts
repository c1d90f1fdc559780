import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Plugin, Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';

/** Writes a brotli and a gzip copy beside every text file of the build, for the server to send. */
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(folder, entry.name)) : [join(folder, entry.name)],
    );
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the service worker's build, which writes sw.js once the bundle is closed.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!existsSync(outDir)) return;
        for (const file of walk(outDir)) {
          if (!/\.(js|mjs|css|html|svg|json|webmanifest|txt|wasm)$/.test(file)) continue;
          const body = readFileSync(file);
          if (body.length < 256) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          );
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        }
      },
    },
  };
}

/** Modules the first page must not carry: they load with the first page that needs them. */
const LATER = /@radix-ui|@tanstack[\\/]react-virtual|[\\/]ui[\\/]dialog-frame|quill|pdfjs-dist|sqlite-wasm/;

/**
 * Modules the sign-in form does not need before its first paint: the authentication service, the
 * palette read for the message centre and the knowledge base, the training route factory and the
 * feature page registry (they come with the shell's code, or where they are first used).
 */
const AFTER_SIGN_IN_PAINT =
  /[\\/]src[\\/](session[\\/]auth\.ts|ui[\\/]theme\.css\?raw|training[\\/]routes\.tsx|app[\\/]feature-pages\.tsx)$/;

const LOGIN_PAGE = /[\\/]src[\\/]sign-in[\\/]login-page\.tsx$/;
const APP_MAIN = /[\\/]src[\\/]main\.tsx$/;

/** The chunks of `starts` and of everything they import statically. */
function staticClosure(chunks: Map<string, Rolldown.OutputChunk>, starts: Rolldown.OutputChunk[]) {
  const queue = [...starts];
  const seen = new Map<string, Rolldown.OutputChunk>();
  for (let chunk = queue.pop(); chunk; chunk = queue.pop()) {
    if (seen.has(chunk.fileName)) continue;
    seen.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const next = chunks.get(file);
      if (next) queue.push(next);
    }
  }
  return [...seen.values()];
}

/**
 * Fails the build when the entry or a chunk it imports statically holds one of the `LATER` modules,
 * or when the sign-in page (the entry and the login page's chunk, with their static imports) holds
 * one of the `AFTER_SIGN_IN_PAINT` modules.
 */
function firstPageGuard(): Plugin {
  return {
    name: 'first-page-guard',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, Rolldown.OutputChunk>();
      for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
      const entries = [...chunks.values()].filter((chunk) => chunk.isEntry);
      for (const chunk of staticClosure(chunks, entries)) {
        const late = chunk.moduleIds.find((id) => LATER.test(id));
        if (late) this.error(`the first page would carry ${late}; load it with import()`);
      }
      // Harness pages built on their own (benchmarks) carry no sign-in page to check.
      const app = [...chunks.values()].some((chunk) => chunk.moduleIds.some((id) => APP_MAIN.test(id)));
      if (!app) return;
      const login = [...chunks.values()].find((chunk) => LOGIN_PAGE.test(chunk.facadeModuleId ?? ''));
      if (!login) this.error('the build has no chunk for src/sign-in/login-page.tsx');
      const early = staticClosure(chunks, [...entries, login]).flatMap((chunk) =>
        chunk.moduleIds.filter((id) => AFTER_SIGN_IN_PAINT.test(id)),
      );
      if (early.length > 0)
        this.error(
          `the sign-in page would carry ${early.join(', ')} before its form is painted; load them later`,
        );
    },
  };
}

/**
 * The service worker (src/sw.ts, built to sw.js) with the list of every file of the build, so that
 * the app starts without a network. A file too large for the list fails the build. Before
 * `precompress`, so that sw.js gets its compressed copies too.
 */
function appFilesWorker() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    // Registered by the app itself, once its first screen is up; the web manifest is public/'s own.
    injectRegister: false,
    manifest: false,
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*.{html,js,mjs,css,wasm,svg,png,webp,woff2,webmanifest}'],
      // Named by their content: fetched as they are, without a revision.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
    },
  });
}

/**
 * Links in index.html that fetch the login page's chunk, its static imports and their styles with
 * the entry script, not once the entry page's first effect asks for them: signed out, the form then
 * draws as the launch page's minimum ends. (Signed in, the entry page fetches it at once anyway.)
 */
function preloadSignIn(): Plugin {
  let base = '/';
  return {
    name: 'preload-sign-in',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        const login = [...chunks.values()].find((chunk) => LOGIN_PAGE.test(chunk.facadeModuleId ?? ''));
        if (!login) return;
        const entries = [...chunks.values()].filter((chunk) => chunk.isEntry);
        const withEntry = new Set(staticClosure(chunks, entries).map((chunk) => chunk.fileName));
        const chunksOfLogin = staticClosure(chunks, [login]).filter(
          (chunk) => !withEntry.has(chunk.fileName),
        );
        return [
          ...chunksOfLogin.map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head' as const,
          })),
          ...chunksOfLogin
            .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])
            .map((css) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${css}` },
              injectTo: 'head' as const,
            })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), firstPageGuard(), preloadSignIn(), appFilesWorker(), precompress()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
    // Read by scripts/bundle-size.mjs and the browser tests to find the chunks.
    manifest: true,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev-server/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    css: { include: [/theme\.css/], modules: { classNameStrategy: 'non-scoped' } },
    restoreMocks: true,
    // Component tests wait on real timers and renders; a loaded machine stretches them well past 5 s.
    testTimeout: 20_000,
  },
});
