import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { assetManifestPlugin } from './tools/assetManifest.ts';

/** Every test configuration page under e2e/fixtures/, each an entry of its own. */
function e2eFixtureEntries(): Record<string, string> {
  const folder = resolve(import.meta.dirname, 'e2e/fixtures');
  return Object.fromEntries(
    readdirSync(folder)
      .filter((name) => name.endsWith('.html'))
      .map((name) => [name.replace(/\.html$/, ''), resolve(folder, name)]),
  );
}

/**
 * Starts each page's entry from an inline module script. An external script still pending when the
 * page is parsed (a `src` module script or a modulepreload) makes Chromium show a frame without the
 * launch cover and the cover itself ~10 ms later, measured with the bench; an inline `import()`
 * does not.
 */
function inlineEntryImport(): Plugin {
  const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
  return {
    name: 'inline-entry-import',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { path }) {
        if (!entryTag.test(html)) throw new Error(`No entry script in ${path}`);
        return html.replace(
          entryTag,
          (_, src: string) => `<script type="module">import(${JSON.stringify(src)});</script>`,
        );
      },
    },
  };
}

export default defineConfig({
  // Relative base: the same build is served from a web root and packaged by the native shells.
  base: './',
  plugins: [
    react(),
    assetManifestPlugin(resolve(import.meta.dirname, 'public')),
    inlineEntryImport(),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Fonts stay files: inlined into the style sheet they would all load before the first screen.
    assetsInlineLimit: 0,
    // Chunks are preloaded when a dynamic import asks for them, never from the page (see above).
    modulePreload: {
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? [] : deps),
    },
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        // Browser-test fixtures, built into the probe build only.
        ...(process.env.E2E_FIXTURES === '1' ? e2eFixtureEntries() : {}),
      },
    },
  },
});
