// The API under /api: the public routes, and the signed-in routes behind one token check.
import { authenticate } from '../auth/guard.js';
import type { RoutePlugin } from '../context.js';
import { authRoutes, sessionRoutes } from './auth.js';
import { captchaRoutes } from './captcha.js';
import { checkInRoutes } from './checkIn.js';
import { fileRoutes } from './files.js';
import { recordExportRoutes } from './recordExport.js';
import { recordRoutes } from './records.js';
import { siteRoutes } from './sites.js';
import { userRoutes } from './users.js';

/** Every route here needs a signed-in, approved user: 998 or 999 otherwise, before any input. */
const signedInRoutes: RoutePlugin = async (app, { ctx }) => {
  // Described as needing the bearer token in the OpenAPI document.
  app.addHook('onRoute', (route) => {
    route.schema = { ...route.schema, security: [{ bearer: [] }] };
  });
  app.addHook('onRequest', async (request) => {
    request.actor = await authenticate(ctx, request);
  });
  for (const plugin of [
    sessionRoutes,
    userRoutes,
    fileRoutes,
    checkInRoutes,
    recordRoutes,
    recordExportRoutes,
    siteRoutes,
  ]) {
    await app.register(plugin, { ctx });
  }
};

export const apiRoutes: RoutePlugin = async (app, { ctx }) => {
  await app.register(authRoutes, { ctx });
  await app.register(captchaRoutes, { ctx });
  await app.register(signedInRoutes, { ctx });
};
