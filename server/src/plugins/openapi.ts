// The OpenAPI 3 document, made from the routes' schemas: served at /api/openapi.json, and as a
// browsable page at /api/docs in development.
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import fp from 'fastify-plugin';
import { createJsonSchemaTransform } from 'fastify-type-provider-zod';

export const OPENAPI_PATH = '/api/openapi.json';
const DOCS_PREFIX = '/api/docs';

export const openApiPlugin = fp<{ readonly docsPage: boolean }>(async (app, options) => {
  // Registered before the route below and before any the app adds later, since the plugin gathers
  // routes through a hook that misses those already declared. The skipList leaves the document's
  // own pages out of the zod conversion.
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Tallivo API',
        description:
          'Every answer is the envelope {code, message, data}; `message` is in the language of ' +
          'X-Locale or Accept-Language (en, ja, zh). Signed-in routes take "Authorization: Bearer".',
        version: '1.0.0',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
    transform: createJsonSchemaTransform({
      skipList: [OPENAPI_PATH, `${DOCS_PREFIX}/`, `${DOCS_PREFIX}/*`, `${DOCS_PREFIX}/json`],
    }),
  });
  if (options.docsPage) await app.register(swaggerUi, { routePrefix: DOCS_PREFIX });
  // The handler asks for the document per request, by which time the routes are in place; hide
  // keeps this route from listing itself.
  app.get(OPENAPI_PATH, { schema: { hide: true } }, () => app.swagger());
});
