// Builds the Fastify app from settings and a database; main.ts listens, tests call `app.inject`.
//
// How to add an endpoint group:
// - Write `routes/<group>.ts` exporting a `RoutePlugin` (context.ts):
//     export const recordRoutes: RoutePlugin = async (app, { ctx }) => {
//       app.get('/record/:userId', { onRequest: app.requireUser }, async (request) => {
//         const actor = actorOf(request);               // auth/guard.ts: user, organization, subject
//         const params = parseInput(schema, request.params, 'id'); // envelope.ts: 400 on bad input
//         if (!canViewUser(actor.subject, other)) throw forbidden(); // domain/permissions.ts
//         return ok(request, { ... });                  // the {code, message, data} envelope
//       });
//     };
// - Add it to `routePlugins` below; every plugin is mounted under `/api`.
// - Fail by throwing the helpers of envelope.ts (`badRequest`, `invalidField`, `forbidden`,
//   `notFound`, `tooManyRequests`, or `new ApiError(...)`); the error handler turns them into the
//   envelope with the message of messages.ts in the request's language (`request.locale`).
//   Anything else thrown becomes a logged 500 that says nothing internal.
// - `ctx.now()` is the clock (tests move it), `ctx.db` the Kysely instance (SQLite or PostgreSQL:
//   write portable queries only), `ctx.mailer` the mailer, `ctx.settings` the settings.
// - Test with `createTestApp()` of testing.ts: a fresh SQLite database per call, a memory mailer,
//   a movable clock and helpers to create users and sign in.
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import { authenticate } from './auth/guard.js';
import type { AppContext, RoutePlugin } from './context.js';
import { ApiError, badRequest, failure, invalidField, notFound } from './envelope.js';
import { resolveLocale, translate } from './messages.js';
import { authRoutes } from './routes/auth.js';
import { captchaRoutes } from './routes/captcha.js';
import { fileRoutes, MAX_FILE_BYTES, MAX_FILES } from './routes/files.js';
import { checkInRoutes } from './routes/checkIn.js';
import { recordRoutes } from './routes/records.js';
import { userRoutes } from './routes/users.js';
import { registerStaticFiles } from './staticFiles.js';

const routePlugins: readonly RoutePlugin[] = [
  authRoutes,
  captchaRoutes,
  userRoutes,
  fileRoutes,
  checkInRoutes,
  recordRoutes,
];

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'Authorization, Content-Type, X-Platform, X-Device-Model, X-Locale, Accept-Language, X-Timezone-Offset',
  'access-control-max-age': '600',
} as const;

export interface BuildAppOptions {
  /** Fastify's logger option; tests pass false. */
  readonly logger?: FastifyServerOptions['logger'];
}

export async function buildApp(
  ctx: AppContext,
  options: BuildAppOptions = {},
): Promise<FastifyInstance> {
  const { settings } = ctx;
  const https =
    settings.tlsCertFile !== undefined && settings.tlsKeyFile !== undefined
      ? { cert: await readText(settings.tlsCertFile), key: await readText(settings.tlsKeyFile) }
      : undefined;
  const app = Fastify({
    logger: options.logger ?? { level: 'info' },
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    // Unreadable URLs (bad percent-encoding, oversized path parts) fail before any hook runs.
    frameworkErrors: (_error, request, reply) => {
      const locale = resolveLocale(request.headers['x-locale'], request.headers['accept-language']);
      const message = translate(locale, 'invalidField', { field: 'url' });
      void (reply as unknown as FastifyReply).status(400).send({ code: 400, message, data: null });
    },
    ...(https === undefined ? {} : { https }),
  }) as unknown as FastifyInstance;

  app.decorateRequest('locale', 'en');
  app.decorateRequest('actor', null);
  app.decorate('requireUser', async (request) => {
    request.actor = await authenticate(ctx, request);
  });

  app.addHook('onRequest', async (request, reply) => {
    request.locale = resolveLocale(request.headers['x-locale'], request.headers['accept-language']);
    if (request.url.startsWith('/api/')) {
      reply.headers(CORS_HEADERS);
      if (request.method === 'OPTIONS') return reply.status(204).send();
    }
  });

  // An empty JSON body (a POST without data that still names the JSON type) counts as no body.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') {
      done(null, undefined);
      return;
    }
    defaultJson(request, textBody, (error, value) => {
      if (error !== null) done(badRequest('invalidJson'), undefined);
      else done(null, value);
    });
  });

  // Body-less requests arrive with whatever type the client's HTTP library names (a POST without
  // data is sent as a form); only an actual body of an unknown type is refused.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
    if (body.length === 0) done(null, undefined);
    else done(invalidField('Content-Type'), undefined);
  });

  await app.register(helmet, {
    // The app is served from here and from native shells on other origins, which load photos.
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES + 1, fields: 20, parts: MAX_FILES + 21 },
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).send(failure(request, error));
    }
    const status = error.statusCode ?? 500;
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply.status(400).send(failure(request, badRequest('requestTooLarge')));
    }
    if (status === 415) {
      return reply.status(400).send(failure(request, invalidField('Content-Type')));
    }
    if (status >= 400 && status < 500) {
      const mapped =
        error instanceof SyntaxError ? badRequest('invalidJson') : invalidField('body');
      return reply.status(400).send(failure(request, mapped));
    }
    request.log.error({ err: error, requestId: request.id }, 'request failed');
    return reply.status(500).send({
      code: 500,
      message: translate(request.locale, 'internalError'),
      data: null,
    });
  });

  for (const plugin of routePlugins) {
    await app.register(plugin, { prefix: '/api', ctx });
  }

  const staticFiles = await registerStaticFiles(app, settings.publicDir);
  app.setNotFoundHandler((request, reply) => {
    if (staticFiles.sendAppEntry(request, reply)) return reply;
    return reply.status(404).send(failure(request, notFound()));
  });

  return app;
}

async function readText(file: string): Promise<string> {
  const { readFile } = await import('node:fs/promises');
  return readFile(file, 'utf8');
}
