import type { TestProject } from 'vitest/node';
import { buildApp, freePort } from '../tools/buildApp.mjs';
import { startStaticServer } from '../tools/staticServer.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The same app built without an ad network, as a plain web build ships. */
    noAdsAppUrl: string;
    standinPort: number;
  }
}

/**
 * Builds the probe builds once (production builds; the report service points at a stand-in port
 * each test file serves itself) and serves them on loopback: the app on the simulated ad network
 * with the test configurations, and the app without ads.
 */
export default async function setup(project: TestProject) {
  const standinPort = await freePort();
  const common = {
    VITE_REPORT_SERVICE_ADDRESS: `http://127.0.0.1:${standinPort}`,
    VITE_E2E_PROBE: '1',
    VITE_SENTRY_DSN: 'off',
    E2E_FIXTURES: '1',
  };
  // One after the other: the build reads its settings from the process environment.
  await buildApp({
    outDir: 'dist-e2e',
    env: { ...common, VITE_AD_NETWORK: 'simulated' },
  });
  await buildApp({ outDir: 'dist-e2e-none', env: { ...common, VITE_AD_NETWORK: 'none' } });
  const server = await startStaticServer({ root: 'dist-e2e' });
  const noAdsServer = await startStaticServer({ root: 'dist-e2e-none' });
  project.provide('appUrl', server.url);
  project.provide('noAdsAppUrl', noAdsServer.url);
  project.provide('standinPort', standinPort);
  return async () => {
    await Promise.all([server.close(), noAdsServer.close()]);
  };
}
