// Builds the app with the given build settings into `outDir` (npm start, browser tests, bench).
import { build } from 'vite';

/**
 * @param {{ outDir: string, env?: Record<string, string>, root?: string, configFile?: string }} options
 */
export async function buildApp({ outDir, env = {}, root = process.cwd(), configFile }) {
  const previous = {};
  // Always the production build, also when started from the test runner (which sets NODE_ENV=test).
  for (const [key, value] of Object.entries({ ...env, NODE_ENV: 'production' })) {
    previous[key] = process.env[key];
    process.env[key] = value;
  }
  try {
    await build({
      root,
      ...(configFile ? { configFile } : {}),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** A free TCP port on loopback. */
export async function freePort() {
  const { createServer } = await import('node:net');
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
