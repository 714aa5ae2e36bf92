// npm start: builds the app against the local report-service stand-in and serves it on loopback.
// Each run builds into a folder of its own, removed when it stops.
import { buildApp } from './buildApp.mjs';
import { runBuildFolder } from './buildFolder.mjs';
import { startReportStandin } from './reportStandin.mjs';
import { startStaticServerPreferring } from './staticServer.mjs';

const port = Number(process.env.PORT ?? 4173);
const standin = await startReportStandin({ port: Number(process.env.STANDIN_PORT ?? 0) });
console.log(`Report-service stand-in on ${standin.url}`);
const build = runBuildFolder();
process.on('exit', build.remove);
try {
  await buildApp({
    outDir: build.dir,
    // Local runs send no crash reports to the real service.
    env: {
      VITE_REPORT_SERVICE_ADDRESS: standin.url.replace(/\/$/, ''),
      VITE_SENTRY_DSN: 'off',
      VITE_AD_NETWORK: 'simulated',
    },
  });
} catch (error) {
  await standin.close();
  throw error;
}
const { server, preferred } = await startStaticServerPreferring({ root: build.dir, port });
if (!preferred) console.log(`\nPort ${port} is taken: serving on port ${server.port} instead.`);
console.log(`\nHalvard's Bible is ready: open ${server.url} in a browser (Ctrl+C stops).\n`);

const stop = async () => {
  await Promise.all([server.close(), standin.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
