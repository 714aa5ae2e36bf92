// A local stand-in of the report service on loopback (npm start, browser tests, bench).
// Run alone: node tools/reportStandin.mjs [--port N] [--answer file.json]
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
const DEFAULT_PING_ANSWER = '{"isEnabled": true}';
// A path, not a URL object: jsdom's URL (unit tests start the stand-in there too) is not Node's.
const DEFAULT_ANSWER_FILE = resolve(import.meta.dirname, 'ping-answer.json');
// The app's default signing key (src/config/settings.ts), unless the build's setting says otherwise.
const DEFAULT_SIGNING_KEY = process.env.VITE_REPORT_SIGNING_KEY || '9f3c2a7e';
const SIGNED_KEYS = ['a', 't', 'n', 'e', '_s'];

/**
 * The signature the service expects for a report: HMAC-SHA1 keyed with the UTF-8 bytes of the
 * key text over "a:t:n:e", URL-safe base64 without padding, percent-encoded as a URI component,
 * then trimmed (the last whole-text step, the same one the app applies).
 */
function expectedSignature(signingKey, { a, t, n, e }) {
  const digest = createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(`${a}:${t}:${n}:${e}`, 'utf8')
    .digest('base64url');
  return encodeURIComponent(digest).trim();
}

/** True when every signed key is present and `_s` matches the signature of the others. */
function reportSignatureValid(signingKey, query) {
  if (SIGNED_KEYS.some((key) => typeof query[key] !== 'string')) return false;
  const expected = Buffer.from(expectedSignature(signingKey, query), 'utf8');
  const given = Buffer.from(query._s, 'utf8');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

// The app is served from another origin, and every answer must be read fresh.
const COMMON_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Cache-Control': 'no-store',
};

/**
 * Starts the stand-in on `host:port` (port 0 picks a free one). The ping answer is the body set
 * by `setPingAnswer`, else the content of `pingAnswerFile` read at each request, else
 * `{"isEnabled": true}`. Impression reports are checked against `signingKey` (never printed):
 * 200 for a good signature, 403 for a bad or missing one; both are recorded in `reports`.
 * @param {{ port?: number, host?: string, pingAnswerFile?: string, signingKey?: string }} [options]
 */
export function startReportStandin({
  port = 0,
  host = '127.0.0.1',
  pingAnswerFile,
  signingKey = DEFAULT_SIGNING_KEY,
} = {}) {
  /** @type {{ method: string, path: string, query: Record<string, string>, rawQuery: string, time: number }[]} */
  const requests = [];
  /** @type {{ query: Record<string, string>, valid: boolean }[]} */
  const reports = [];
  /** @type {{ body: string, status: number } | undefined} */
  let setAnswer;

  async function pingAnswer() {
    if (setAnswer) return setAnswer;
    if (pingAnswerFile === undefined) return { body: DEFAULT_PING_ANSWER, status: 200 };
    try {
      return { body: await readFile(pingAnswerFile, 'utf8'), status: 200 };
    } catch (error) {
      return { body: `Cannot read the ping answer file: ${error.message}`, status: 500 };
    }
  }

  function send(res, status, body, contentType = 'application/json') {
    res.writeHead(status, { ...COMMON_HEADERS, 'Content-Type': contentType });
    res.end(body);
  }

  async function handle(req, res) {
    const target = new URL(req.url ?? '/', 'http://standin.invalid');
    const query = Object.fromEntries(target.searchParams);
    requests.push({
      method: req.method ?? 'GET',
      path: target.pathname,
      query,
      rawQuery: target.search.replace(/^\?/, ''),
      time: Date.now(),
    });
    const known = target.pathname === PING_PATH || target.pathname === EVENT_PATH;
    if (!known) {
      send(res, 404, 'Not found', 'text/plain');
      return;
    }
    if (req.method !== 'GET') {
      res.setHeader('Allow', 'GET');
      send(res, 405, 'Method not allowed', 'text/plain');
      return;
    }
    if (target.pathname === PING_PATH) {
      const answer = await pingAnswer();
      send(res, answer.status, answer.body);
      return;
    }
    const valid = reportSignatureValid(signingKey, query);
    reports.push({ query, valid });
    if (valid) send(res, 200, '{}');
    else send(res, 403, '{"error": "bad signature"}');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (res.headersSent) res.destroy();
      else send(res, 500, String(error), 'text/plain');
    });
  });

  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolvePromise({
        url: `http://${shownHost}:${actualPort}`,
        requests,
        reports,
        setPingAnswer(bodyText, status = 200) {
          setAnswer = { body: bodyText, status };
        },
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const { values } = parseArgs({
    options: { port: { type: 'string', default: '0' }, answer: { type: 'string' } },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port needs a port number from 0 to 65535, got ${values.port}`);
    process.exit(2);
  }
  const pingAnswerFile = resolve(values.answer ?? DEFAULT_ANSWER_FILE);
  const standin = await startReportStandin({ port, pingAnswerFile });
  console.log(`Report-service stand-in on ${standin.url} (ping answer from ${pingAnswerFile})`);
  const stop = async () => {
    await standin.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
