// Cross-origin access to the API: the app is also served from native shells on other origins.
import fp from 'fastify-plugin';

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'Authorization, Content-Type, X-Platform, X-Device-Model, X-Locale, Accept-Language, X-Timezone-Offset',
  // The CSV exports name their file there.
  'access-control-expose-headers': 'Content-Disposition',
  'access-control-max-age': '600',
} as const;

export const corsPlugin = fp(async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    reply.headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') return reply.status(204).send();
  });
});
