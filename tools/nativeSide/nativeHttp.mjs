// The phone's own HTTP stack for the simulated CapacitorHttp: a real request from Node, so no
// browser and no CORS stand between the app and the server, as on a phone.

// Taken when first loaded: in jsdom the simulated phone's bridge may replace the global fetch
// with one that goes native, which would send this request straight back here.
const nodeFetch = globalThis.fetch.bind(globalThis);

/**
 * Sends `request` and answers the raw response (status, headers, final address, body as text),
 * or `{ error }` when no connection could be made. The simulation decodes the body as the
 * platform's plugin does and applies its timeouts; `abortAfterMs` only ends a request it gave up.
 * @param {import('./nativeHttp.d.mts').NativeHttpRequest} request
 * @returns {Promise<import('./nativeHttp.d.mts').NativeHttpResponse>}
 */
export async function nativeHttpRequest({
  url,
  method = 'GET',
  headers = {},
  params = {},
  data,
  abortAfterMs,
}) {
  const target = new URL(url);
  for (const [key, value] of Object.entries(params)) {
    for (const one of Array.isArray(value) ? value : [value])
      target.searchParams.append(key, String(one));
  }
  const hasBody = !['GET', 'HEAD'].includes(method) && data !== undefined && data !== null;
  try {
    const response = await nodeFetch(target, {
      method,
      headers,
      body: hasBody ? (typeof data === 'string' ? data : JSON.stringify(data)) : undefined,
      redirect: 'follow',
      ...(abortAfterMs ? { signal: AbortSignal.timeout(abortAfterMs) } : {}),
    });
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers),
      url: response.url,
      body: await response.text(),
    };
  } catch (error) {
    const cause = error?.cause?.code ?? error?.name ?? 'error';
    return { error: `Failed to connect to ${target.host} (${cause})` };
  }
}
