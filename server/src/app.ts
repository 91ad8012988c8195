// Builds the Fastify app from settings and a database; main.ts listens, tests call `app.inject`.
//
// How to add an endpoint group:
// - Write `routes/<group>.ts` exporting a `RoutePlugin` (context.ts) whose routes declare their
//   input and answers as zod schemas (wire.ts holds the JSON forms, domain/inputRules.ts the
//   field rules, whose issues name the message key the client shows):
//     app.get('/record/:userId', { schema: { params, querystring, response: answers(listJson) } },
//       async (request) => {
//         const actor = actorOf(request);                 // auth/guard.ts: the signed-in user
//         if (!canViewUser(actor.subject, other)) throw forbidden(); // domain/permissions.ts
//         return ok(request, { ... });                    // the {code, message, data} envelope
//       });
// - Add it to routes/index.ts: among the signed-in routes (one token check for all of them) or
//   the public ones. Every route is mounted under `/api` and listed in /api/openapi.json.
// - Fail by throwing the helpers of envelope.ts (`badRequest`, `invalidField`, `forbidden`,
//   `notFound`, `tooManyRequests`, or `new ApiError(...)`); plugins/errors.ts turns them into the
//   envelope with the message of messages.ts in the request's language (`request.locale`).
// - `ctx.now()` is the clock (tests move it), `ctx.db` the database (SQLite or PostgreSQL): SQL
//   is written in `db/` only, portable, with `databaseKind(db)` where the engines differ.
// - Test with `createTestApp()` of testSupport/testing.ts (a folder the build leaves out): a fresh database per call, a memory mailer,
//   a movable clock and helpers to create users and sign in.
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from './context.js';
import { HOUSEKEEPING_FIRST_RUN_MS, HOUSEKEEPING_INTERVAL_MS } from './domain/housekeeping.js';
import { failure, notFound } from './envelope.js';
import { every, sweep, type Schedule } from './housekeeping.js';
import { resolveLocale } from './messages.js';
import { bodyParsingPlugin } from './plugins/bodyParsing.js';
import { corsPlugin } from './plugins/cors.js';
import { clientErrorHandler, errorsPlugin, frameworkErrors } from './plugins/errors.js';
import { openApiPlugin } from './plugins/openapi.js';
import { serializerCompiler } from './plugins/serializer.js';
import { apiRoutes } from './routes/index.js';
import { registerStaticFiles } from './staticFiles.js';

/** Smaller answers fit in a packet or two: compressing them costs more than it saves. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

export interface BuildAppOptions {
  /** Fastify's logger option; tests pass false. */
  readonly logger?: FastifyServerOptions['logger'];
  /** How often the sweep runs (at `ctx.now()`), from the moment the app is ready until it closes. */
  readonly housekeepingIntervalMs?: number;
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
    frameworkErrors,
    clientErrorHandler,
    ...(https === undefined ? {} : { https }),
  }) as unknown as FastifyInstance;
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  app.decorateRequest('locale', 'en');
  app.decorateRequest('actor', null);
  app.addHook('onRequest', async (request) => {
    request.locale = resolveLocale(request.headers['x-locale'], request.headers['accept-language']);
  });

  await app.register(corsPlugin);
  await app.register(bodyParsingPlugin);
  await app.register(errorsPlugin);
  await app.register(helmet, {
    // The app is served from here and from native shells on other origins, which load photos.
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  });
  // Weak networks: JSON shrinks five- to tenfold. Photos are compressed already (their route opts
  // out) and the built app carries its own precompressed copies, which pass through untouched.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD_BYTES });
  await app.register(openApiPlugin, { docsPage: settings.appEnv === 'development' });

  await app.withTypeProvider<ZodTypeProvider>().register(apiRoutes, { prefix: '/api', ctx });

  const staticFiles = await registerStaticFiles(app, settings.publicDir);
  app.setNotFoundHandler((request, reply) => {
    if (staticFiles.sendAppEntry(request, reply)) return reply;
    return reply.status(404).send(failure(request, notFound()));
  });

  let housekeeping: Schedule | undefined;
  app.addHook('onReady', async () => {
    const intervalMs = options.housekeepingIntervalMs ?? HOUSEKEEPING_INTERVAL_MS;
    housekeeping = every(
      intervalMs,
      async () => {
        const swept = await sweep(ctx);
        if (swept.files > 0 || swept.keys > 0) app.log.info(swept, 'housekeeping swept');
      },
      (error) => app.log.error({ err: error }, 'housekeeping failed'),
      Math.min(intervalMs, HOUSEKEEPING_FIRST_RUN_MS),
    );
  });
  app.addHook('onClose', async () => {
    await housekeeping?.stop();
  });

  return app;
}

async function readText(file: string): Promise<string> {
  const { readFile } = await import('node:fs/promises');
  return readFile(file, 'utf8');
}
