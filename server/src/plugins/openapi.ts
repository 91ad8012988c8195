// The OpenAPI 3 document, made from the routes' schemas: served at /api/openapi.json, and as a
// browsable page at /api/docs in development. What a client generator needs beyond the schemas —
// operation ids, summaries, the bearer token, the common request headers, the answers each
// operation can give, the upload's form and the download's image — is added here, in one place.
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import fp from 'fastify-plugin';
import {
  createJsonSchemaTransform,
  createJsonSchemaTransformObject,
} from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  directoryUserJson,
  failureJson,
  imageJson,
  ownerJson,
  permissionsJson,
  recordJson,
  recordTimeJson,
  sessionJson,
  streakRecordJson,
  userJson,
} from '../wire.js';
import { MAX_FILE_BYTES, MAX_FILES } from './bodyParsing.js';

export const OPENAPI_PATH = '/api/openapi.json';
const DOCS_PREFIX = '/api/docs';

/** The JSON forms described once under components.schemas and referred to from each answer. */
const components = z.registry<{ id: string }>();
// The registry finds a schema by object identity, so the routes must use these same objects for an
// answer to become a reference; a modified copy would be written out in place. The keys become the
// names under components.schemas, and `failureAnswer` spells out `Failure` by hand, so that key
// and its reference must change together.
for (const [id, schema] of Object.entries({
  User: userJson,
  Owner: ownerJson,
  Record: recordJson,
  Image: imageJson,
  Session: sessionJson,
  DirectoryUser: directoryUserJson,
  StreakRecord: streakRecordJson,
  RecordTime: recordTimeJson,
  Permissions: permissionsJson,
  Failure: failureJson,
  FailureData: failureJson.shape.data.unwrap(),
})) {
  components.add(schema, { id });
}

/**
 * A missing `sendsMail` counts as false: `documentOperation` then removes the 503 answer.
 */
interface OperationDoc {
  readonly operationId: string;
  readonly summary: string;
  /** Answers 503 when e-mail is not configured or not delivered. */
  readonly sendsMail?: boolean;
}

/** Every operation of the API, by method and path. */
export const OPERATIONS: Readonly<Record<string, OperationDoc>> = {
  'POST /api/auth/login': { operationId: 'login', summary: 'Sign in' },
  'POST /api/auth/logout': { operationId: 'logout', summary: 'Sign out (revoke this token)' },
  'POST /api/auth/register': { operationId: 'register', summary: 'Register an account' },
  'POST /api/auth/reset-password': {
    operationId: 'resetPassword',
    summary: 'Set a new password with a mailed code',
  },
  'POST /api/auth/email-code': {
    operationId: 'requestEmailCode',
    summary: 'Mail a verification code',
    sendsMail: true,
  },
  'POST /api/captcha/challenge': { operationId: 'getCaptcha', summary: 'Draw a slider puzzle' },
  'POST /api/captcha/verify': { operationId: 'verifyCaptcha', summary: 'Answer a slider puzzle' },
  'GET /api/user/page': { operationId: 'listMembers', summary: 'One page of the directory' },
  'GET /api/user/detail/{id}': { operationId: 'getMember', summary: 'A member and your rights' },
  'PATCH /api/user/detail/{id}': { operationId: 'updateMember', summary: 'Change a member' },
  'DELETE /api/user/detail/{id}': { operationId: 'deleteMember', summary: 'Remove a member' },
  'PATCH /api/user/audit/{id}': {
    operationId: 'reviewApplication',
    summary: 'Approve or reject an application',
  },
  'POST /api/user/add': {
    operationId: 'addMember',
    summary: 'Add a member (the password is mailed)',
    sendsMail: true,
  },
  'POST /api/user/update': { operationId: 'checkIn', summary: 'Check in' },
  'POST /api/upload': { operationId: 'uploadPhotos', summary: 'Upload photos' },
  'GET /api/download/{id}': { operationId: 'downloadPhoto', summary: 'A stored photo' },
  'GET /api/record/{userId}/export': {
    operationId: 'exportRecords',
    summary: "A member's check-ins in a range, as a CSV file",
  },
  'PATCH /api/record/detail/{id}': { operationId: 'updateRecord', summary: 'Edit a check-in' },
  'GET /api/record/analysis': {
    operationId: 'analyseAttendance',
    summary: "The organisation's attendance",
  },
  'GET /api/record/{userId}': { operationId: 'listRecords', summary: "A member's check-ins" },
  'GET /api/sites': { operationId: 'listSites', summary: "The organisation's sites and rule" },
  'GET /api/sites/nearest': {
    operationId: 'nearestSite',
    summary: 'The nearest site to a position, under the rule',
  },
  'POST /api/sites': { operationId: 'addSite', summary: 'Add a site' },
  'PATCH /api/sites/{id}': { operationId: 'updateSite', summary: 'Change a site' },
  'DELETE /api/sites/{id}': { operationId: 'deleteSite', summary: 'Remove a site' },
  'PATCH /api/sites/settings': {
    operationId: 'setSiteRule',
    summary: "The organisation's site rule and who may edit sites",
  },
};

/** Read by every route: the answer's language, and what the client tells of itself. */
const COMMON_HEADERS = {
  type: 'object',
  properties: {
    'x-locale': {
      type: 'string',
      enum: ['en', 'ja', 'zh'],
      description: 'Language of `message`; before Accept-Language',
    },
    'accept-language': { type: 'string', description: 'Language of `message` (en, ja, zh)' },
    'x-platform': { type: 'string', description: 'The client platform (android, web …)' },
    'x-device-model': { type: 'string', description: 'The device model, for the logs' },
    'x-timezone-offset': {
      type: 'integer',
      minimum: -50400,
      maximum: 50400,
      description: "Seconds east of UTC of the device's clock; dates and check-ins follow it",
    },
  },
} as const;

/**
 * Takes the place of the upload's body in `documentOperation`. The limits come from the parser's
 * constants, so the text follows them: 15 * 1024 * 1024 divided twice by 1024 gives 15 MB. The
 * parser itself lets one file more through than the `maxItems` given here.
 */
const UPLOAD_FORM = {
  type: 'object',
  required: ['files'],
  properties: {
    files: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_FILES,
      items: { type: 'string', format: 'binary' },
      description: `1–${MAX_FILES} images (JPEG, PNG, WebP, GIF, HEIC) of at most ${MAX_FILE_BYTES / 1024 / 1024} MB each`,
    },
  },
} as const;

/**
 * Replaces the download's whole 200 answer, so an image type that is to be documented needs its
 * own entry here.
 */
const PHOTO_ANSWER = {
  description: 'The photo, in its own image type; never cached (Cache-Control: private, no-store)',
  content: {
    'image/jpeg': { schema: { type: 'string', format: 'binary' } },
    'image/png': { schema: { type: 'string', format: 'binary' } },
    'image/webp': { schema: { type: 'string', format: 'binary' } },
    'image/gif': { schema: { type: 'string', format: 'binary' } },
    'image/heic': { schema: { type: 'string', format: 'binary' } },
  },
} as const;

const CSV_ANSWER = {
  description:
    'The records as an attachment: a byte-order mark, a header row in the request’s language, ' +
    'then one row per record, newest first (RFC 4180)',
  content: { 'text/csv': { schema: { type: 'string' } } },
} as const;

/**
 * The reference is plain text that the zod conversion never sees. `withoutUnusedSchemas` finds it
 * by searching the finished paths, which keeps the `Failure` schema in the document.
 */
const failureAnswer = (description: string) => ({
  description,
  content: { 'application/json': { schema: { $ref: '#/components/schemas/Failure' } } },
});

/**
 * Names just the keys that `documentOperation` reads with a type; everything else in a route's
 * schema passes through as unknown.
 */
type RouteDoc = Record<string, unknown> & {
  response?: Record<string, unknown>;
  security?: unknown;
  headers?: unknown;
};

/** A route's own header schema (a check-in's key, say) with the headers every request may carry. */
function withCommonHeaders(own: unknown): unknown {
  // Routes without headers of their own all get this one shared object, so nothing later may
  // change it in place.
  if (typeof own !== 'object' || own === null) return COMMON_HEADERS;
  const schema = own as { properties?: Record<string, unknown> };
  // The route's properties are spread last and win over a common header of the same name. Its
  // other keys, such as `required`, are kept.
  return { ...schema, properties: { ...COMMON_HEADERS.properties, ...schema.properties } };
}

/** The operation's documentation beyond its schemas. */
export function documentOperation(method: string, url: string, schema: RouteDoc): RouteDoc {
  // Turns Fastify's parameters into OpenAPI's, so `/api/sites/:id` becomes `/api/sites/{id}`. The
  // keys of `OPERATIONS` and the path comparisons below all use the form with braces.
  const path = url.replace(/:(\w+)/g, '{$1}');
  const operation = OPERATIONS[`${method} ${path}`];
  // A route missing from `OPERATIONS` keeps its converted schema but gets no operation id, summary
  // or common headers.
  if (operation === undefined) return schema;
  // A copy, so the deletions below leave the caller's schema alone. `documented` holds this same
  // object, which is why answers added to `response` further down still appear in the result.
  const response = { ...schema.response };
  // Removes answers the operation is not documented to give: 401 without a security entry, 503
  // without mail, 404 without a path parameter. `GET /api/sites`, for example, has no brace in its
  // path and sends no mail, so it loses both 404 and 503.
  if (schema.security === undefined) delete response['401'];
  if (operation.sendsMail !== true) delete response['503'];
  if (!path.includes('{')) delete response['404'];
  const documented: RouteDoc = {
    ...schema,
    operationId: operation.operationId,
    summary: operation.summary,
    headers: withCommonHeaders(schema.headers),
    // Public operations say so: no token at all.
    security: schema.security ?? [],
    response,
  };
  if (path === '/api/upload') {
    documented.body = UPLOAD_FORM;
    documented.consumes = ['multipart/form-data'];
  }
  // Has to come after the upload's body is set, or the upload would miss its 413 when its schema
  // declares no body.
  if (documented.body !== undefined) {
    response['413'] = failureAnswer('The body is over the limit (1 MB of JSON, 15 MB a photo)');
  }
  if (path === '/api/record/{userId}/export') response['200'] = CSV_ANSWER;
  if (path === '/api/download/{id}') {
    response['200'] = PHOTO_ANSWER;
    // Set after the deletion above, so the download documents its 401 even when its schema has no
    // security entry.
    response['401'] = failureAnswer('Code 998: no usable token; code 999: the session has ended');
  }
  return documented;
}

interface DocumentParts {
  readonly paths?: unknown;
  readonly components?: { readonly schemas?: Record<string, unknown> };
}

/** Drops the component schemas no operation refers to (directly or through another one). */
export function withoutUnusedSchemas<T extends object>(document: T): T {
  const parts = document as DocumentParts;
  // A shallow copy: names are deleted from it, not from the document passed in. Spreading also
  // copes with a document that has no components.
  const schemas = { ...parts.components?.schemas };
  // Collects the names by searching the JSON text, so a reference is found at any depth, whether
  // in a body, an answer or a list of alternatives.
  const referred = (value: unknown): Set<string> =>
    new Set(
      [...JSON.stringify(value).matchAll(/"#\/components\/schemas\/([^"]+)"/g)].map(
        (match) => match[1] ?? '',
      ),
    );
  const used = referred(parts.paths);
  // Repeats until a pass adds nothing. If a path names `Failure` and that schema names
  // `FailureData`, the first pass adds `FailureData` and the second finds nothing new. Schemas
  // that refer to each other end the loop too, since a name is added once only.
  for (let grown = true; grown;) {
    grown = false;
    // Goes over a copy of the set; names added during a pass are followed in the next one.
    for (const name of [...used]) {
      for (const inner of referred(schemas[name])) {
        if (!used.has(inner)) {
          used.add(inner);
          grown = true;
        }
      }
    }
  }
  for (const name of Object.keys(schemas)) if (!used.has(name)) delete schemas[name];
  // Other parts of components, such as the security schemes, are carried over.
  return { ...document, components: { ...parts.components, schemas } };
}

/**
 * Our API's names for times: instants (ISO 8601 in UTC, ending in Z) and local dates
 * (yyyy-MM-dd). The schemas say "string"; the document says which kind.
 */
const TIME_FORMATS: Readonly<Record<string, 'date-time' | 'date'>> = {
  createdAt: 'date-time',
  updatedAt: 'date-time',
  deletedAt: 'date-time',
  from: 'date-time',
  before: 'date-time',
  checkInDate: 'date',
  date: 'date',
};

type JsonSchemaNode = { [key: string]: unknown };

/**
 * Arrays are objects to `typeof`, so they are excluded by hand; `visit` maps them separately.
 */
const isNode = (value: unknown): value is JsonSchemaNode =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * OpenAPI 3.1 allows a list of types, so a nullable text written as `['string', 'null']` counts as
 * text as well.
 */
function isText(schema: JsonSchemaNode): boolean {
  const type = schema['type'];
  return type === 'string' || (Array.isArray(type) && type.includes('string'));
}

/** Adds the format of every property and parameter named in TIME_FORMATS. */
export function withTimeFormats<T>(document: T): T {
  // Rebuilds the document from the leaves up and returns new objects, leaving the input as it was.
  const visit = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(visit);
    if (!isNode(value)) return value;
    const node: JsonSchemaNode = {};
    for (const [key, child] of Object.entries(value)) node[key] = visit(child);
    const properties = node['properties'];
    // `properties` is already the copy made by the line that visits the children, so its entries
    // can be replaced in place. The format goes by name alone: a text property called `date` gets
    // it in whichever schema it stands, while a number of that name is left as it is.
    if (isNode(properties)) {
      for (const [name, property] of Object.entries(properties)) {
        const format = TIME_FORMATS[name];
        if (format !== undefined && isNode(property) && isText(property)) {
          properties[name] = { ...property, format };
        }
      }
    }
    const parameterName = node['name'];
    const parameterSchema = node['schema'];
    // Parameters carry their name beside the schema instead of as a key. `{name: 'from', in:
    // 'query', schema: {type: 'string'}}` gets `format: 'date-time'` inside its schema. Asking for
    // `in` as well keeps other objects that merely have a name out of this.
    if (typeof parameterName === 'string' && typeof node['in'] === 'string') {
      const format = TIME_FORMATS[parameterName];
      if (format !== undefined && isNode(parameterSchema) && isText(parameterSchema)) {
        node['schema'] = { ...parameterSchema, format };
      }
    }
    return node;
  };
  return visit(document) as T;
}

/**
 * Register this before the API's routes: swagger collects routes through a hook that runs as each
 * one is added, and earlier ones would be missing from the document.
 */
export const openApiPlugin = fp<{ readonly docsPage: boolean }>(async (app, options) => {
  // The document's own route and the docs page are skipped here. The registry must be the one
  // given to `transformObject`, or references would point to schemas that are not in the document.
  const fromZod = createJsonSchemaTransform({
    skipList: [OPENAPI_PATH, `${DOCS_PREFIX}/`, `${DOCS_PREFIX}/*`, `${DOCS_PREFIX}/json`],
    schemaRegistry: components,
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Tallivo API',
        description:
          'Every answer is the envelope {code, message, data}; `message` is in the language of ' +
          'X-Locale or Accept-Language (en, ja, zh). Signed-in routes take "Authorization: Bearer".',
        version: '1.0.0',
      },
      servers: [{ url: '/' }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
    transform: (document) => {
      const transformed = fromZod(document);
      // Hidden routes and routes without a schema go back untouched, as there is nothing to
      // document.
      if (transformed.schema === undefined || transformed.schema.hide === true) return transformed;
      // The keys of `OPERATIONS` start with the method in upper case.
      const method = String(document.route.method).toUpperCase();
      const schema = documentOperation(method, document.url, transformed.schema as RouteDoc);
      return { ...transformed, schema: schema as typeof transformed.schema };
    },
    // Runs from the inside out: the registered schemas are first written into components, then the
    // unreferenced ones are dropped, then the formats are added to what is left. Dropping has to
    // follow the first step, which is what puts the schemas there.
    transformObject: (document) =>
      withTimeFormats(
        withoutUnusedSchemas(
          createJsonSchemaTransformObject({ schemaRegistry: components })(document),
        ),
      ),
  });
  // Without `docsPage` just the browsable page is absent; the JSON document is served either way.
  if (options.docsPage) await app.register(swaggerUi, { routePrefix: DOCS_PREFIX });
  // The document is asked for inside the handler, when the app is already serving and its routes
  // are registered. `hide` keeps this route out of its own document.
  app.get(OPENAPI_PATH, { schema: { hide: true } }, () => app.swagger());
});
