// Cross-origin access to the API: the app is also served from native shells on other origins.
import fp from 'fastify-plugin';

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'Authorization, Content-Type, X-Platform, X-Device-Model, X-Locale, Accept-Language, X-Timezone-Offset, Idempotency-Key',
  // Scripts on other origins (the native shells) may read how long a refused request must wait,
  // and the name a CSV export gives its file.
  'access-control-expose-headers': 'Retry-After, Content-Disposition',
  'access-control-max-age': '600',
} as const;

export const corsPlugin = fp(async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    reply.headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') return reply.status(204).send();
  });
});
