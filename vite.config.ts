import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { assetManifestPlugin } from './tools/assetManifest.ts';

export default defineConfig({
  // Relative base: the same build is served from a web root and packaged by the native shells.
  base: './',
  plugins: [react(), assetManifestPlugin(resolve(import.meta.dirname, 'public'))],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Fonts stay files: inlined into the style sheet they would all load before the first screen.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        // Browser-test fixtures, built into the probe build only.
        ...(process.env.E2E_FIXTURES === '1'
          ? {
              menuEntries: resolve(import.meta.dirname, 'e2e/fixtures/menu-entries.html'),
              dashboardSearch: resolve(import.meta.dirname, 'e2e/fixtures/dashboard-search.html'),
            }
          : {}),
      },
    },
  },
});
