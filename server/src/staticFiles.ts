// The built app under "/": brotli or gzip copies written at build time (sent by what the browser
// accepts), long-lived caching for content-hashed files and revalidation for the rest, and the
// entry page for every client-side route.
import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Vite names every file under assets/ after a hash of its content, so it never changes. */
const hashedFolder = 'assets/';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The entry page, web manifest and service worker must be fresh: they name the hashed files. */
export const REVALIDATE = 'no-cache';

/** Cache-Control of a built file, by its path inside the app folder ("/" separated). */
export function cacheControlFor(relativePath: string): string {
  const served = relativePath.replace(/\.(br|gz)$/, '');
  return served.startsWith(hashedFolder) ? IMMUTABLE : REVALIDATE;
}

/** Requests the app's entry page answers: page loads of client-side routes. */
export function isAppRoute(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const pathname = url.split('?')[0] ?? '';
  if (pathname === '/api' || pathname.startsWith('/api/')) return false;
  const lastSegment = pathname.split('/').at(-1) ?? '';
  return !lastSegment.includes('.');
}

export interface StaticFiles {
  /** Sends the entry page when the request is a client-side route; false otherwise. */
  sendAppEntry(request: FastifyRequest, reply: FastifyReply): boolean;
}

const noApp: StaticFiles = { sendAppEntry: () => false };

/** Serves the app built into `publicDir`, when there is one. */
export async function registerStaticFiles(
  app: FastifyInstance,
  publicDir: string | undefined,
): Promise<StaticFiles> {
  if (publicDir === undefined || !existsSync(path.join(publicDir, 'index.html'))) return noApp;
  const root = path.resolve(publicDir);
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const relative = path.relative(root, filePath).split(path.sep).join('/');
      reply.header('cache-control', cacheControlFor(relative));
    },
  });
  return {
    sendAppEntry(request, reply) {
      if (!isAppRoute(request.method, request.url)) return false;
      void reply.type('text/html').sendFile('index.html');
      return true;
    },
  };
}
