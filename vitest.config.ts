import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { assetManifestPlugin } from './tools/assetManifest.ts';

export default defineConfig({
  plugins: [react(), assetManifestPlugin(resolve(import.meta.dirname, 'public'))],
  test: {
    reporters: ['default', './tools/countReporter.ts'],
    projects: [
      {
        extends: true,
        // The plugins' ES builds, whose imports of @capacitor/core Vite resolves and vi.resetModules()
        // resets (their CommonJS builds would share one core through Node's require cache).
        resolve: { mainFields: ['module', 'main'] },
        plugins: [
          {
            // The AdMob plugin's source maps name sources it does not ship; read it without them.
            name: 'admob-without-source-maps',
            enforce: 'pre',
            load(id) {
              if (!/@capacitor-community\/admob\/dist\/.*\.js$/.test(id)) return undefined;
              return readFileSync(id, 'utf8').replace(/^\/\/# sourceMappingURL=.*$/m, '');
            },
          },
        ],
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
          setupFiles: ['./src/testSetup.ts'],
          // Through Vite, not Node's module cache: each vi.resetModules() then gives a fresh
          // @capacitor/core (it reads the platform at import) under the simulated native side.
          server: {
            deps: { inline: [/@capacitor\//, /@capacitor-community\//, /@squareetlabs\//] },
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['./e2e/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
