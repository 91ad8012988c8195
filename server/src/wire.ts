// The JSON forms the client reads, as schemas: answers are written from them (keys they do not
// name are left out) and the OpenAPI document describes them.
import { z } from 'zod';

export const roleSchema = z.enum(['USER', 'ADMIN', 'CREATOR']);
export const auditStatusSchema = z.enum(['PENDING', 'APPROVED', 'REJECTED']);

const userFields = {
  id: z.string(),
  name: z.string(),
  email: z.string(),
  orgName: z.string(),
  orgCode: z.string(),
  role: roleSchema,
  auditStatus: auditStatusSchema,
  auditorId: z.string().nullable(),
  deletedAt: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
  /** The creator of the user's organisation (the creator's own id for the creator). */
  creatorId: z.string(),
};

/** A record's owner as records embed it: without records of its own. */
export const ownerJson = z.object({ ...userFields, records: z.array(z.never()) });

export const imageJson = z.object({
  id: z.string(),
  recordId: z.string(),
  url: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
});

export const recordSiteJson = z
  .object({
    id: z.string().describe('The site it was placed on; the site may have been deleted since'),
    name: z.string().describe("The site's name at check-in"),
    distanceMeters: z.number().int().describe("From the check-in to the site's centre"),
    inside: z.boolean(),
  })
  .describe(
    'Where the check-in was placed when it was stored: among the sites that contain it, the ' +
      'one with the nearest centre, else the one with the nearest edge. Inside when the distance ' +
      'to the centre ≤ radius + min(accuracy, 100 m), an unknown accuracy counting as 0. Null ' +
      'when sites were not used.',
  );

export const recordJson = z.object({
  id: z.string(),
  title: z.string(),
  description: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  userId: z.string(),
  user: ownerJson.nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
  timezoneOffsetSeconds: z.number().int(),
  checkInDate: z.string(),
  checkInPeriod: z.number().int(),
  images: z.array(imageJson),
  receivedAt: z
    .string()
    .describe('When the server stored it (createdAt is when it was made on the phone)'),
  sentLater: z.boolean().describe('Received more than 2 minutes after it was made'),
  accuracy: z
    .number()
    .nullable()
    .describe("The position's accuracy radius in metres; null when unknown"),
  site: recordSiteJson.nullable(),
});

export const userJson = z.object({ ...userFields, records: z.array(recordJson) });

/** What a directory cell needs of a member's check-ins (the streak). */
export const streakRecordJson = z.object({
  id: z.string(),
  createdAt: z.string(),
  timezoneOffsetSeconds: z.number().int(),
});

export const directoryUserJson = z.object({ ...userFields, records: z.array(streakRecordJson) });

export const sessionJson = userJson.extend({ jwtAccessToken: z.string() });

export const recordTimeJson = z.object({
  createdAt: z.string(),
  timezoneOffsetSeconds: z.number().int(),
});

export const permissionsJson = z.object({
  canEditName: z.boolean(),
  canEditRole: z.boolean(),
  canEditCredentials: z.boolean(),
  canAudit: z.boolean(),
  canDelete: z.boolean(),
});

export type OwnerJson = z.infer<typeof ownerJson>;
export type UserJson = z.infer<typeof userJson>;
export type RecordJson = z.infer<typeof recordJson>;
export type RecordSiteJson = z.infer<typeof recordSiteJson>;
export type ImageJson = z.infer<typeof imageJson>;
export type RecordTimeJson = z.infer<typeof recordTimeJson>;

/** The success envelope around `data`. */
export function envelope<T extends z.ZodType>(data: T) {
  return z.object({ code: z.number().int(), message: z.string(), data });
}

/** Every failure: the code, the message in the request's language and sometimes details. */
export const failureJson = z.object({
  code: z.number().int(),
  message: z.string(),
  data: z
    .object({
      reason: z.string().optional(),
      retryAfterSeconds: z.number().int().optional(),
    })
    .nullable(),
});

const failures = {
  400: failureJson.describe('Invalid input; the message names what is wrong'),
  401: failureJson.describe('Code 998: no usable token; code 999: the session has ended'),
  403: failureJson.describe('Not allowed'),
  404: failureJson.describe('Not found'),
  429: failureJson.describe('Too many requests; data.retryAfterSeconds says how long to wait'),
  500: failureJson.describe('Unexpected failure'),
  503: failureJson.describe('E-mail not configured or not delivered (data.reason)'),
};

/** The answers of a route: the success envelope of `data` and the failure envelope. */
export function answers<T extends z.ZodType>(data: T) {
  return { 200: envelope(data), ...failures };
}
