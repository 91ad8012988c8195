// An organisation's sites (GET/POST /sites, PATCH/DELETE /sites/{id}), its rule for them
// (PATCH /sites/settings), and the one narrow read every member has: the nearest site to a position
// (GET /sites/nearest), which the check-in screen shows before sending under the strict rule.
import { z } from 'zod';
import { actorOf } from '../auth/guard.js';
import type { RoutePlugin } from '../context.js';
import { ID_PATTERN } from '../domain/ids.js';
import type { SiteRow } from '../db/schema.js';
import {
  deleteSite,
  insertSite,
  saveSiteSettings,
  siteAreaOf,
  siteSettingsOf,
  sitesOf,
  updateSite,
} from '../db/sites.js';
import { trimmedText } from '../domain/inputRules.js';
import {
  placePosition,
  SITE_NAME_MAX,
  SITE_RADIUS_MAX,
  SITE_RADIUS_MIN,
  SITE_RULES,
  sitePermissionsOf,
} from '../domain/sites.js';
import { forbidden, notFound, ok } from '../envelope.js';
import { answers } from '../wire.js';

/**
 * Accepts -limit to limit with both ends included. A wrong type and a value out of range give the
 * same message key, so the caller sees one text for any bad position.
 */
const coordinate = (limit: number) =>
  z
    .number({ error: 'invalidLocation' })
    .min(-limit, { error: 'invalidLocation' })
    .max(limit, { error: 'invalidLocation' });

/**
 * Serves both POST and PATCH, so a change must send all four fields; there is no partial update.
 * The name is measured after trimming, and a radius such as 75.5 fails the whole-number check
 * although it lies within the limits.
 */
const siteBody = z.object({
  name: trimmedText(1, SITE_NAME_MAX, 'siteName'),
  latitude: coordinate(90),
  longitude: coordinate(180),
  radiusMeters: z
    .number({ error: 'siteRadius' })
    .int({ error: 'siteRadius' })
    .min(SITE_RADIUS_MIN, { error: 'siteRadius' })
    .max(SITE_RADIUS_MAX, { error: 'siteRadius' }),
});

const ruleSchema = z
  .enum(SITE_RULES, { error: 'invalidSiteRule' })
  .describe(
    '`off`: sites are not used; `mark`: each check-in is placed on its nearest site; ' +
      '`strict`: check-ins outside every site are refused',
  );

/**
 * Both fields are required, so saving one setting always states the other as well.
 */
const settingsBody = z.object({
  rule: ruleSchema,
  adminsMayEdit: z.boolean({ error: 'invalidSiteRule' }),
});

const siteJson = z.object({
  id: z.string(),
  name: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  radiusMeters: z.number().int(),
  createdAt: z.string(),
  updatedAt: z.string(),
});

const settingsJson = z.object({
  rule: ruleSchema,
  adminsMayEdit: z.boolean(),
  /** The caller's rights, so the screen offers only what the server will accept. */
  canEdit: z.boolean(),
  canSetRule: z.boolean(),
});

const listJson = settingsJson.extend({ sites: z.array(siteJson) });

/**
 * Query values arrive as text, so they are converted to numbers first and then piped into the same
 * range check the site body uses. Accuracy may be left out but must not be negative.
 */
const nearestQuery = z.object({
  latitude: z.coerce.number({ error: 'invalidLocation' }).pipe(coordinate(90)),
  longitude: z.coerce.number({ error: 'invalidLocation' }).pipe(coordinate(180)),
  accuracy: z.coerce
    .number({ error: 'invalidAccuracy' })
    .min(0, { error: 'invalidAccuracy' })
    .optional(),
});

const nearestJson = z.object({
  rule: ruleSchema,
  nearest: z
    .object({
      id: z.string(),
      name: z.string(),
      distanceMeters: z.number().int(),
      inside: z.boolean(),
    })
    .nullable()
    .describe('Null when the rule is off or the organisation has no site'),
});

/**
 * An id of the wrong form is turned away by validation and does not reach the database.
 */
const idParams = z.object({ id: z.string().regex(ID_PATTERN) });

/**
 * Adds the two timestamps to the same area object that placement works with, so the list and the
 * placement read a row in one way.
 */
function toSiteJson(row: SiteRow): z.infer<typeof siteJson> {
  return { ...siteAreaOf(row), createdAt: row.created_at, updatedAt: row.updated_at };
}

export const siteRoutes: RoutePlugin = async (app, { ctx }) => {
  /** The caller's organisation, its settings and the caller's rights on its sites. */
  const accessOf = async (request: Parameters<typeof actorOf>[0]) => {
    // The organisation is taken from the signed-in user and not from the request. Settings are
    // read afresh for each request, so a change to adminsMayEdit applies from the next one.
    const actor = actorOf(request);
    const organizationId = actor.user.organization_id;
    const settings = await siteSettingsOf(ctx.db, organizationId);
    const permissions = sitePermissionsOf(actor.user.role, settings.adminsMayEdit);
    return { organizationId, settings, permissions };
  };
  // Hands out the organisation id only after the edit right has been checked. The writing handlers
  // below take their id from here, which ties the check to the scope of the write.
  const mayEdit = async (request: Parameters<typeof actorOf>[0]) => {
    const access = await accessOf(request);
    if (!access.permissions.canEdit) throw forbidden();
    return access.organizationId;
  };

  app.get('/sites', { schema: { response: answers(listJson) } }, async (request) => {
    const { organizationId, settings, permissions } = await accessOf(request);
    // Plain members are stopped here with 403; what they may see of sites comes from the nearest
    // query.
    if (!permissions.canView) throw forbidden();
    const sites = await sitesOf(ctx.db, organizationId);
    return ok(request, {
      ...settings,
      canEdit: permissions.canEdit,
      canSetRule: permissions.canSetRule,
      sites: sites.map(toSiteJson),
    });
  });

  app.get(
    '/sites/nearest',
    { schema: { querystring: nearestQuery, response: answers(nearestJson) } },
    async (request) => {
      // The permissions are deliberately not consulted, since every member may ask for the nearest
      // site.
      const { organizationId, settings } = await accessOf(request);
      // Returns before the sites are read, so under "off" the answer is null even when the caller
      // stands on a site.
      if (settings.rule === 'off') return ok(request, { rule: settings.rule, nearest: null });
      const { latitude, longitude, accuracy } = request.query;
      const sites = await sitesOf(ctx.db, organizationId);
      // An omitted accuracy is passed on as null, meaning unknown. The result is null when the
      // organisation has no site.
      const placement = placePosition(
        { latitude, longitude },
        accuracy ?? null,
        sites.map(siteAreaOf),
      );
      // The distance is rounded only for the answer, after inside has been decided, so 849.6 is
      // shown as 850 without affecting the judgement.
      return ok(request, {
        rule: settings.rule,
        nearest:
          placement === null
            ? null
            : {
                id: placement.siteId,
                name: placement.siteName,
                distanceMeters: Math.round(placement.distanceMeters),
                inside: placement.inside,
              },
      });
    },
  );

  app.post(
    '/sites',
    { schema: { body: siteBody, response: answers(z.object({ site: siteJson })) } },
    async (request) => {
      const organizationId = await mayEdit(request);
      const site = await insertSite(ctx.db, organizationId, request.body, ctx.now());
      return ok(request, { site: toSiteJson(site) }, 'siteSaved');
    },
  );

  app.patch(
    '/sites/:id',
    {
      schema: {
        params: idParams,
        body: siteBody,
        response: answers(z.object({ site: siteJson })),
      },
    },
    async (request) => {
      const organizationId = await mayEdit(request);
      // The lookup takes the organisation as well as the site id. A site of another organisation
      // therefore gives undefined and a 404, the same as an id that does not exist.
      const site = await updateSite(
        ctx.db,
        organizationId,
        request.params.id,
        request.body,
        ctx.now(),
      );
      if (site === undefined) throw notFound();
      return ok(request, { site: toSiteJson(site) }, 'siteSaved');
    },
  );

  app.delete(
    '/sites/:id',
    { schema: { params: idParams, response: answers(z.null()) } },
    async (request) => {
      const organizationId = await mayEdit(request);
      // A false result means nothing was deleted, as on a second delete of the same site.
      if (!(await deleteSite(ctx.db, organizationId, request.params.id))) throw notFound();
      return ok(request, null, 'siteDeleted');
    },
  );

  app.patch(
    '/sites/settings',
    { schema: { body: settingsBody, response: answers(settingsJson) } },
    async (request) => {
      const actor = actorOf(request);
      // These permissions rest on the settings as they were before the save, which is what decides
      // whether this caller may change them.
      const { organizationId, permissions } = await accessOf(request);
      if (!permissions.canSetRule) throw forbidden();
      await saveSiteSettings(ctx.db, organizationId, request.body, ctx.now());
      // Worked out again from the value just saved, because the rights read above may be out of
      // date once adminsMayEdit has changed.
      const saved = sitePermissionsOf(actor.user.role, request.body.adminsMayEdit);
      return ok(
        request,
        { ...request.body, canEdit: saved.canEdit, canSetRule: saved.canSetRule },
        'siteSettingsSaved',
      );
    },
  );
};
