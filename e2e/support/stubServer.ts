/*
 * Answers HTTP requests from two sources: fixed JSON for API paths and files from the build folder
 * for the rest. An API request passes the session checks before its route is looked at, so even an
 * unknown route needs a valid token. The only state is the set of revoked tokens, which logout
 * fills and later requests consult.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { verifyToken } from './tokens';

export interface RunningServer {
  readonly baseUrl: string;
  stop(): Promise<void>;
}

const contentTypes: { [ext: string]: string } = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json',
};

function send(res: http.ServerResponse, status: number, body: object): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/** The session messages the app shows: the server's own English texts (the stub answers with them too). */
export const stubMessages = {
  sessionExpired: 'Your session has expired. Please log in again.',
  forceQuit: 'Your session has ended. Please log in again.',
};

/**
 * Serves the built app under "/" (index.html for unknown paths) and a few "/api" answers with the
 * server's session rules: a missing, badly signed or expired token gets code 998, a token revoked
 * by POST /api/auth/logout code 999.
 */
export function startStubServer(options: {
  port: number;
  publicDir: string;
  tokenSecret: string;
}): Promise<RunningServer> {
  // Belongs to this one server: a newly started stub has no revoked tokens.
  const revoked = new Set<string>();

  const api = (req: http.IncomingMessage, res: http.ServerResponse, route: string) => {
    const auth = req.headers.authorization;
    const token = auth?.startsWith('Bearer ') ? auth.slice(7) : undefined;
    // Runs before the revocation check, so a revoked token that has since expired gets 998, not
    // 999.
    if (!token || !verifyToken(token, options.tokenSecret).ok) {
      return send(res, 401, { code: 998, message: stubMessages.sessionExpired, data: null });
    }
    if (revoked.has(token)) {
      return send(res, 401, { code: 999, message: stubMessages.forceQuit, data: null });
    }
    // Reached only with a token that is still valid, so logging out twice with the same one gets
    // 999 the second time.
    if (req.method === 'POST' && route === '/auth/logout') {
      revoked.add(token);
      return send(res, 200, { code: 200, message: 'Success', data: null });
    }
    if (req.method === 'GET' && route === '/user/page') {
      return send(res, 200, {
        code: 200,
        message: 'Success',
        data: { items: [], nextCursor: null, counts: [] },
      });
    }
    return send(res, 404, { code: 404, message: 'Not found', data: null });
  };

  const serveFile = (res: http.ServerResponse, pathname: string) => {
    const root = path.resolve(options.publicDir);
    // The leading dot makes the path relative: "/assets/a.js" becomes "./assets/a.js" under
    // `root`. Without it, `path.resolve` would take the pathname as absolute and drop `root`.
    let file = path.resolve(root, `.${decodeURIComponent(pathname)}`);
    if (!file.startsWith(root)) {
      res.writeHead(400).end();
      return;
    }
    // "/" resolves to the folder itself and so gets index.html. A missing asset gets that page
    // too, with status 200 rather than 404.
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
    res.writeHead(200, {
      'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  };

  const server = http.createServer((req, res) => {
    // `req.url` holds only path and query, so the URL parser needs some base; the host is not
    // used.
    const url = new URL(req.url ?? '/', 'http://stub');
    if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
      // Discards the body. 'end' fires only once the request has been consumed, so without this
      // the answer would never be sent.
      req.resume();
      // Cuts off "/api": "/api/user/page" becomes "/user/page".
      req.on('end', () => api(req, res, url.pathname.slice(4)));
      return;
    }
    serveFile(res, url.pathname);
  });

  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(options.port, '127.0.0.1', () =>
      resolve({
        baseUrl: `http://127.0.0.1:${options.port}`,
        stop: () =>
          new Promise<void>((done) => {
            // Keep-alive connections left open by the browser could otherwise delay the `close`
            // callback, and with it `stop`.
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
