import { createServer, get, type Server } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from './buildApp.mjs';
import { startStaticServerPreferring } from './staticServer.mjs';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function servedFolder(): string {
  const root = mkdtempSync(join(tmpdir(), 'static-root-'));
  writeFileSync(join(root, 'index.html'), 'the app');
  cleanups.push(() => rmSync(root, { recursive: true, force: true }));
  return root;
}

/** The body at `url`, on a connection of its own that ends with the answer. */
function bodyAt(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve(body));
    }).on('error', reject);
  });
}

/** Another program on `port`. */
async function occupy(port: number): Promise<void> {
  const other: Server = createServer((_request, response) => response.end('someone else'));
  await new Promise<void>((resolve) => other.listen(port, '127.0.0.1', resolve));
  cleanups.push(() => new Promise<void>((resolve) => other.close(() => resolve())));
}

describe('startStaticServerPreferring', () => {
  it.each([
    { name: 'a free port', taken: false },
    { name: 'a port another program holds', taken: true },
  ])('on $name serves the folder, elsewhere only when it must', async ({ taken }) => {
    const root = servedFolder();
    const port = await freePort();
    if (taken) await occupy(port);
    const { server, preferred } = await startStaticServerPreferring({ root, port });
    cleanups.push(() => server.close());
    expect(preferred).toBe(!taken);
    expect(server.port === port).toBe(!taken);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    expect(await bodyAt(server.url)).toBe('the app');
  });

  it('passes on a failure that is not a taken port', async () => {
    // A free port would do for this one, but a wrong setting must not be passed over.
    await expect(
      startStaticServerPreferring({ root: servedFolder(), port: 65536 }),
    ).rejects.toMatchObject({ code: 'ERR_SOCKET_BAD_PORT' });
  });
});
