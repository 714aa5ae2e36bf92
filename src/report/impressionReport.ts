import { errorText } from '../platform/logs';
import { base64UrlEncode, hmacSha1 } from './hmacSha1';
import {
  buildServiceUri,
  getWithinLimit,
  serviceOrigin,
  type ReportServiceClient,
} from './reportServiceClient';

const utf8 = new TextEncoder();

/** The ad network and event kind of every report: AdMob interstitial impressions only. */
const NETWORK = 'admob';
const EVENT_IMPRESSION = 'i';

/**
 * Reports one interstitial impression with a signed GET. Never rejects: a failure is printed once
 * and the report is dropped, never retried or queued. The answer is not looked at.
 */
export async function sendImpressionReport(client: ReportServiceClient): Promise<void> {
  try {
    const t = String(Math.floor(client.ports.now()));
    const { serviceAppId, baseAddress } = client.settings;
    const message = `${serviceAppId}:${t}:${NETWORK}:${EVENT_IMPRESSION}`;
    const signature = signReportMessage(client, message);
    const address = buildReportUri(serviceOrigin(baseAddress), client.eventPath, [
      ['_v', '3'],
      ['a', serviceAppId],
      ['n', NETWORK],
      ['e', EVENT_IMPRESSION],
      ['t', t],
      ['_s', signature],
    ]);
    client.ports.print(`Report url -> ${address}`);
    await getWithinLimit(client, client.httpClient, address, 'Report');
  } catch (error) {
    try {
      client.ports.print(errorText(error));
    } catch {
      // A failing log sink must not reach the impression that started the report.
    }
  }
}

/**
 * The report signature: HMAC-SHA1 keyed with the UTF-8 bytes of the signing-key text (not the
 * bytes its hex digits stand for), URL-safe base64 without "=", percent-encoded, then trimmed.
 * The trim is our last whole-text step; the report service (and tools/reportStandin.mjs, which
 * plays it locally) applies the same one.
 */
export function signReportMessage(client: ReportServiceClient, message: string): string {
  const digest = hmacSha1(utf8.encode(client.settings.signingKey), utf8.encode(message));
  const unpadded = base64UrlEncode(digest).replaceAll('=', '');
  return percentEncodeComponent(unpadded).trim();
}

/**
 * Every character but A–Z a–z 0–9 - _ . ! ~ * ' ( ) as "%XX" per UTF-8 byte, upper-case hex:
 * exactly what `encodeURIComponent` leaves alone and how it writes the rest.
 */
export function percentEncodeComponent(text: string): string {
  return encodeURIComponent(text);
}

/**
 * The report's address: `origin` (from `serviceOrigin`: https on the service's host) + `path` +
 * the query, keys and values encoded as URI components, in the given order.
 */
export function buildReportUri(
  origin: string,
  path: string,
  query: readonly (readonly [string, string])[],
): string {
  return buildServiceUri(origin, path, query);
}
