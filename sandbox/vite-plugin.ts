/**
 * Runs the stand-in loyalty service beside the dev and preview servers and forwards the service paths
 * to it, so the app reaches it on its own origin. With KORALO_SERVICE_URL set the app talks to that
 * service instead and this plugin starts none. Either way it gives both servers their port (PORT) and
 * the headers that forbid framing the app.
 */
import http from 'node:http';
import type { Connect, Plugin, PreviewServer, UserConfig, ViteDevServer } from 'vite';
import { servePort } from './port.mjs';
import { DEMO_CARDS, startSandbox, type Sandbox } from './server.ts';
import { FRAMING_HEADERS } from './static-files.ts';

/** The paths the stand-in answers on the app's origin: both service roots, the proxy and its controls. */
export function isForwarded(url: string | undefined): boolean {
  const pathname = (url ?? '').split('?', 1)[0];
  return (
    pathname.startsWith('/koralorest/') || pathname === '/rest.php' || pathname.startsWith('/__sandbox/')
  );
}

/**
 * A connect middleware that streams matching requests to `target` and the answers back. The Host
 * header goes through unchanged: the stand-in judges its control routes by the address the browser used.
 * `hostCheck`, when given, runs first and may refuse the request.
 */
export function forwardTo(
  target: { host: string; port: number },
  hostCheck?: Connect.NextHandleFunction,
): Connect.NextHandleFunction {
  const forward = (req: Connect.IncomingMessage, res: http.ServerResponse): void => {
    const upstream = http.request(
      { host: target.host, port: target.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
        answer.on('error', () => res.destroy());
        answer.pipe(res);
      },
    );
    upstream.on('error', (error: NodeJS.ErrnoException) => {
      if (res.headersSent || res.destroyed || error.code === 'ECONNRESET') {
        // The stand-in dropped the connection (a fault switch), or the browser left: drop the other side too.
        res.destroy();
        return;
      }
      res.statusCode = 502;
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(JSON.stringify({ Message: `Stand-in loyalty service unreachable: ${error.message}` }));
    });
    // A browser that gives up must not leave the stand-in's connection open behind it.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  };
  return (req, res, next) => {
    if (!isForwarded(req.url)) return next();
    if (!hostCheck) return forward(req, res);
    // Vite's check is an async function; a failure inside it goes to connect like any other.
    Promise.resolve(
      hostCheck(req, res, (error?: unknown) => (error ? next(error) : forward(req, res))) as unknown,
    ).catch(next);
  };
}

/**
 * Vite's own Host check (its `allowedHosts`), which the forwarding must not get around by sitting ahead
 * of it in the stack. None when the configuration turns the check off.
 */
function viteHostCheck(
  server: ViteDevServer | PreviewServer,
  preview: boolean,
): Connect.NextHandleFunction | undefined {
  const settings = preview ? server.config.preview : server.config.server;
  if (settings.allowedHosts === true || settings.https) return undefined;
  const entry = server.middlewares.stack.find(
    (layer) => (layer.handle as { name?: string }).name === 'hostValidationMiddleware',
  );
  if (!entry) {
    throw new Error("koralo-sandbox: Vite's host check was not found; refusing to forward around it");
  }
  return entry.handle as Connect.NextHandleFunction;
}

export interface SandboxPluginApi {
  /** The stand-in started by this plugin, while it runs. */
  readonly sandbox: Sandbox | undefined;
}

/** Framing headers, and PORT unless a port is set already (on the command line, by a test). */
function serveSettings(config: UserConfig): UserConfig {
  const port = (given: number | undefined) => (given === undefined ? { port: servePort() } : {});
  return {
    server: { headers: { ...FRAMING_HEADERS }, ...port(config.server?.port) },
    preview: { headers: { ...FRAMING_HEADERS }, ...port(config.preview?.port) },
  };
}

export function sandboxPlugin(): Plugin<SandboxPluginApi> {
  let sandbox: Sandbox | undefined;
  // Both the server's close event and closeBundle may come; the first one stops the stand-in.
  const stop = async (): Promise<void> => {
    const running = sandbox;
    sandbox = undefined;
    await running?.close();
  };

  async function attach(server: ViteDevServer | PreviewServer, preview: boolean): Promise<void> {
    if (process.env.KORALO_SERVICE_URL) return;
    const hostCheck = viteHostCheck(server, preview);
    const started = await startSandbox({ port: 0, control: true });
    sandbox = started;
    // First in the stack, ahead of Vite's own CORS answer, so preflights reach the stand-in too; Vite's
    // host check is run by the forwarding itself.
    server.middlewares.stack.unshift({
      route: '',
      handle: forwardTo({ host: '127.0.0.1', port: started.port }, hostCheck),
    });
    server.httpServer?.once('close', () => void stop());
    const card = DEMO_CARDS[0];
    server.config.logger.info(
      `  Stand-in loyalty service at ${started.url}: sign in with card ${card.number}, PIN ${card.pin} ` +
        `(all demo cards: sandbox/README.md; npm run demo:reset puts the demo data back)`,
    );
  }

  return {
    name: 'koralo-sandbox',
    api: {
      get sandbox() {
        return sandbox;
      },
    },
    config: (config, { command }) => (command === 'serve' ? serveSettings(config) : undefined),
    configureServer: (server) => attach(server, false),
    configurePreviewServer: (server) => attach(server, true),
    closeBundle: stop,
  };
}
