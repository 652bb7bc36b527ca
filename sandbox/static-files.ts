/** Serves a built app beside the stand-in service, so a browser test needs only one origin. */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/**
 * Sent with the app's pages by every server of this project: the app must not be framed by another
 * page (a meta policy cannot say so, only a header can).
 */
export const FRAMING_HEADERS: Readonly<Record<string, string>> = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function fileSize(file: string): Promise<number | undefined> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Answers a GET or HEAD for a file under `root` (an absolute, resolved path). The decoded path is resolved
 * and must stay under the root, so "..", encoded or not, cannot reach other files. For HEAD, node's
 * HTTP layer drops the body itself.
 */
export async function serveStatic(root: string, rawUrl: string, reply: FastifyReply): Promise<FastifyReply> {
  reply.headers(FRAMING_HEADERS);
  const pathname = rawUrl.split(/[?#]/, 1)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return reply.code(400).send({ Message: 'Malformed path' });
  }
  if (decoded.includes('\0')) return reply.code(400).send({ Message: 'Malformed path' });

  let file = path.resolve(root, `.${path.posix.sep}${decoded}`);
  if (file !== root && !file.startsWith(root + path.sep)) {
    return reply.code(403).send({ Message: 'Forbidden' });
  }
  let size = await fileSize(file);
  if (size === undefined) {
    // A directory (the root included) answers with its index page.
    file = path.join(file, 'index.html');
    size = await fileSize(file);
  }
  if (size === undefined) return reply.code(404).send({ Message: `Not found: ${pathname}` });

  return reply.type(contentTypeOf(file)).header('content-length', size).send(createReadStream(file));
}
