/**
 * The bench's servers: the stand-in service's own server, serving a build folder beside it, on a
 * loopback port of the system's choosing. Files go out gzip-compressed, as any real host sends them:
 * Lighthouse's simulated network counts the bytes as transferred, so an uncompressed server would
 * measure the server more than the page.
 */
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';
import { buildSandbox } from '../../sandbox/server.ts';

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

export interface Server {
  url: string;
  close(): Promise<void>;
}

export async function serve(staticRoot: string, gzip: boolean): Promise<Server> {
  const app = buildSandbox({ staticRoot, control: true });
  if (gzip) {
    app.addHook('onSend', async (request, reply, payload) => {
      // Static files are streams; the service's JSON answers stay as they are.
      const stream = payload as NodeJS.ReadableStream | null;
      if (!stream || typeof stream.pipe !== 'function' || reply.statusCode !== 200) return payload;
      if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
      if (!/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) return payload;
      reply.removeHeader('content-length');
      reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding');
      return stream.pipe(createGzip());
    });
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}
