/// <reference types="vitest/config" />
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { interfaceCodeMeta } from './src/screens/components/staticmarks.ts';

// A release build must not talk to the services in the clear.
function refuseInsecureRelease(mode: string): void {
  if (mode !== 'production') return;
  const env = buildEnv(mode);
  for (const key of ['VITE_SERVICE_BASE_ADDRESS', 'VITE_REGISTRY_BASE_ADDRESS']) {
    const value = env[key] ?? '';
    if (!value.startsWith('https://')) {
      throw new Error(`${key} must be an https: address for a release build (got "${value}")`);
    }
  }
  if (!env.VITE_REGISTRY_TOKEN) throw new Error('VITE_REGISTRY_TOKEN must be set for a release build');
}

function buildEnv(mode: string): Record<string, string | undefined> {
  return { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
}

function serviceOrigin(env: Record<string, string | undefined>, key: string): string {
  const value = env[key] ?? '';
  try {
    const { origin } = new URL(value);
    if (origin !== 'null') return origin;
  } catch {
    // reported below
  }
  throw new Error(`${key} must be an address for the page's Content-Security-Policy (got "${value}")`);
}

/**
 * The policy of the app's own page: its scripts only, connections only to the app and the two
 * services, no frames but the message frame (a srcdoc frame, which frame-src does not govern),
 * no workers but the app's own.
 * That frame inherits this policy on top of its own, so images stay open to any address here:
 * the frame's policy and the message view decide what a mail may load.
 */
function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const services = [...new Set([serviceOrigin(env, 'VITE_SERVICE_BASE_ADDRESS'), serviceOrigin(env, 'VITE_REGISTRY_BASE_ADDRESS')])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic sets styles inline.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' http: https: data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${services.join(' ')}`,
    "frame-src 'none'",
    // The code and link detector's own thread, from the app's own files.
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

// Built pages only: the development server needs inline scripts and its websocket.
function pagePolicy(mode: string): Plugin {
  return {
    name: 'quorvane-page-policy',
    apply: 'build',
    transformIndexHtml(html) {
      // Origins and keywords only: nothing in it needs escaping in an attribute.
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(buildEnv(mode))}" />`;
      // Before anything that loads, right after the character set.
      if (/<meta charset[^>]*>/i.test(html)) return html.replace(/<meta charset[^>]*>/i, (m) => `${m}\n    ${meta}`);
      return html.replace(/<head[^>]*>/i, (m) => `${m}\n    ${meta}`);
    },
  };
}

// Ionic React defines some elements as soon as it loads: the overlays, which come with the first
// overlay, the icon, which the first screens draw without, and the tab, back-button and router
// elements, which the app does not use. In a build its references to their modules go to
// stand-ins that define them later, in an idle moment once the first screen is up
// (src/utils/ionicelements.ts).
function ionicElementsLater(): Plugin {
  const later = /^(@ionic\/core\/components\/ion-(alert|loading|modal|toast|back-button|router-outlet|tab-bar|tab-button|tabs)|ionicons\/components\/ion-icon)\.js$/;
  const ionicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]/;
  const prefix = '\0ionic-element-later:';
  const helper = fileURLToPath(new URL('./src/utils/ionicelements.ts', import.meta.url));
  return {
    name: 'ionic-elements-later',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return importer && ionicReact.test(importer) && later.test(source) ? prefix + source : undefined;
    },
    load(id) {
      if (!id.startsWith(prefix)) return undefined;
      const real = JSON.stringify(id.slice(prefix.length));
      return `import { defineLater } from ${JSON.stringify(helper)};\nexport const defineCustomElement = () => defineLater(() => import(${real}));\n`;
    },
  };
}

// The home screen shown before the interface's code is in, taken from the built app in Chromium
// (scripts/statichome.ts). Without a Chromium the build has none and the app starts as before.
function staticHome(): Plugin {
  let outDir = '';
  return {
    name: 'quorvane-static-home',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // The entry does not wait for the rest of the page (the copies above all) to be read: it
    // starts the calls as soon as it is in, and waits for the page only to show it.
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The browser forms of the plugins the calls wait for (the preferences before them, the
        // device identifier inside the registration) come in separate chunks: they are fetched
        // with the entry rather than when first asked for.
        const early = /@capacitor[\\/](preferences|device)[\\/]dist[\\/]esm[\\/]web\.js$/;
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const preloads = chunks
          .filter((c) => c.facadeModuleId !== null && early.test(c.facadeModuleId))
          .map((c) => `<link rel="modulepreload" crossorigin href="/${c.fileName}">`);
        // The interface's code and the main navigation's, for the entry to ask for while the static
        // home screen paints (its module graph without what the entry has loaded already).
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const graph = (names: string[], seen = new Set<string>()) => {
          for (const name of names) if (!seen.has(name)) graph(byName.get(name)?.imports ?? [], seen.add(name));
          return seen;
        };
        const entry = graph(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const interfaceCode = /[\\/]src[\\/](root\.tsx|utils[\\/]mainnavigation\.ts)$/;
        const later = [...graph(chunks.filter((c) => c.facadeModuleId !== null && interfaceCode.test(c.facadeModuleId)).map((c) => c.fileName))].filter((name) => !entry.has(name));
        const meta = later.length ? `\n    <meta name="${interfaceCodeMeta}" content="${later.map((name) => `/${name}`).join(' ')}" />` : '';
        // The entry fetched first, from the top of the head (before any script the head waits
        // for and before the static home's markup): it starts the calls.
        const entryFile = chunks.find((c) => c.isEntry)?.fileName;
        const first = entryFile ? `\n    <link rel="modulepreload" crossorigin fetchpriority="high" href="/${entryFile}">` : '';
        // After the page's policy, which governs only what comes after it.
        const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/i;
        const top = policy.test(html) ? policy : /<meta charset[^>]*>/i;
        return html
          .replace(top, (m) => m + first)
          .replace(
            /<script type="module" crossorigin src=("[^"]*")><\/script>/,
            (_m, src: string) => `<script type="module" async crossorigin src=${src}></script>${preloads.map((l) => `\n    ${l}`).join('')}${meta}`,
          );
      },
    },
    async closeBundle() {
      if (!existsSync(join(outDir, 'index.html')) || process.env.QUORVANE_STATIC_HOME === 'off') return;
      const tsx = fileURLToPath(new URL('./node_modules/.bin/tsx', import.meta.url));
      const script = fileURLToPath(new URL('./scripts/statichome.ts', import.meta.url));
      const made = spawnSync(tsx, [script, outDir], { encoding: 'utf8' });
      if (made.status === 0) this.info(made.stdout.trim());
      else this.warn(`no static home screen in this build: ${(made.stderr || made.stdout || String(made.error)).trim()}`);
    },
  };
}

// Folders that builds, the phone projects and the stand-in write into: a change there is no
// reason to reload the app.
const notWatched = ['**/dist/**', '**/dist-e2e/**', '**/android/**', '**/ios/**', '**/.standin/**', '**/playwright-report/**', '**/coverage/**'];

export default defineConfig(({ command, mode }) => {
  if (command === 'build') refuseInsecureRelease(mode);
  return {
    plugins: [react(), pagePolicy(mode), ionicElementsLater(), staticHome()],
    server: { host: '127.0.0.1', port: 5173, strictPort: true, watch: { ignored: notWatched } },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    // The detector's worker is a module, as the app's own code is.
    worker: { format: 'es' },
    // The public suffix list's own minified build: the bundler's minifier copies its label text
    // into each function that reads it (twice its size in the detector's worker).
    resolve: { alias: [{ find: /^tldts$/, replacement: 'tldts/dist/index.esm.min.js' }] },
    // Source maps for test and bench builds; a release does not ship them inside the app.
    build: {
      outDir: 'dist',
      sourcemap: mode !== 'production',
      // One style sheet, loaded with the page: a screen loaded on demand does not wait for its own.
      cssCodeSplit: false,
      rolldownOptions: {
        // Ionic's packages do not say that their modules are free of side effects: without
        // this, every component they ship is bundled, whether the app uses it or not.
        treeshake: { moduleSideEffects: [{ test: /node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/].*\.js$/, sideEffects: false }] },
      },
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
      hookTimeout: 30000,
    },
  };
});
