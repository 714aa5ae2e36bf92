import type { TestProject } from 'vitest/node';
import { buildApp, freePort } from '../tools/buildApp.mjs';
import { startStaticServer } from '../tools/staticServer.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    standinPort: number;
  }
}

/**
 * Builds the probe build once (production build; the report service points at a stand-in port
 * each test file serves itself) and serves it on loopback.
 */
export default async function setup(project: TestProject) {
  const standinPort = await freePort();
  const outDir = 'dist-e2e';
  await buildApp({
    outDir,
    env: {
      VITE_REPORT_SERVICE_ADDRESS: `http://127.0.0.1:${standinPort}`,
      VITE_E2E_PROBE: '1',
      VITE_SENTRY_DSN: 'off',
      VITE_AD_NETWORK: 'simulated',
      E2E_FIXTURES: '1',
    },
  });
  const server = await startStaticServer({ root: outDir });
  project.provide('appUrl', server.url);
  project.provide('standinPort', standinPort);
  return async () => {
    await server.close();
  };
}
