/**
 * Runs the stand-in loyalty service beside the dev and preview servers and forwards the service paths
 * to it, so the app reaches it on its own origin. With KORALO_SERVICE_URL set the app talks to that
 * service instead and this plugin stays out of the way.
 */
import http from 'node:http';
import type { Connect, Plugin, PreviewServer, ViteDevServer } from 'vite';
import { DEMO_CARDS, startSandbox, type Sandbox } from './server.ts';

/** The paths the stand-in answers on the app's origin: both service roots, the proxy and its controls. */
export function isForwarded(url: string | undefined): boolean {
  const pathname = (url ?? '').split('?', 1)[0];
  return (
    pathname.startsWith('/koralorest/') || pathname === '/rest.php' || pathname.startsWith('/__sandbox/')
  );
}

/** A connect middleware that streams matching requests to `target` and the answers back. */
export function forwardTo(target: { host: string; port: number }): Connect.NextHandleFunction {
  return (req, res, next) => {
    if (!isForwarded(req.url)) return next();
    const upstream = http.request(
      {
        host: target.host,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: `${target.host}:${target.port}` },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      if (res.headersSent || error.code === 'ECONNRESET') {
        // The stand-in dropped the connection (a fault switch): drop the browser's too.
        res.destroy();
        return;
      }
      res.statusCode = 502;
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(JSON.stringify({ Message: `Stand-in loyalty service unreachable: ${error.message}` }));
    });
    req.pipe(upstream);
  };
}

export function sandboxPlugin(): Plugin {
  let sandbox: Sandbox | undefined;
  // Both the server's close event and closeBundle may come; the first one stops the stand-in.
  const stop = async (): Promise<void> => {
    const running = sandbox;
    sandbox = undefined;
    await running?.close();
  };

  async function attach(server: ViteDevServer | PreviewServer): Promise<void> {
    if (process.env.KORALO_SERVICE_URL) return;
    const started = await startSandbox({ port: 0, control: true });
    sandbox = started;
    // First in the stack, ahead of Vite's own CORS answer, so preflights reach the stand-in too.
    server.middlewares.stack.unshift({
      route: '',
      handle: forwardTo({ host: '127.0.0.1', port: started.port }),
    });
    server.httpServer?.once('close', () => void stop());
    const card = DEMO_CARDS[0];
    server.config.logger.info(
      `  Stand-in loyalty service at ${started.url}: sign in with card ${card.number}, PIN ${card.pin} ` +
        `(all demo cards: sandbox/README.md)`,
    );
  }

  return {
    name: 'koralo-sandbox',
    configureServer: attach,
    configurePreviewServer: attach,
    closeBundle: stop,
  };
}
