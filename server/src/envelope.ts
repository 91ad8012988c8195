// The answer envelope {code, message, data} and the errors that become its failure forms.
import type { FastifyRequest } from 'fastify';
import type { MessageKey, MessageParams } from './messages.js';
import { translate } from './messages.js';

export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };
export type JsonObject = { readonly [key: string]: JsonValue };

export interface Envelope<T> {
  readonly code: number;
  readonly message: string;
  readonly data: T | null;
}

/** A failure with its HTTP status, envelope code and localized message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    readonly messageKey: MessageKey,
    readonly params?: MessageParams,
    readonly data?: JsonObject,
  ) {
    super(messageKey);
    this.name = 'ApiError';
  }
}

export const badRequest = (key: MessageKey, params?: MessageParams, data?: JsonObject): ApiError =>
  new ApiError(400, 400, key, params, data);
export const invalidField = (field: string): ApiError =>
  new ApiError(400, 400, 'invalidField', { field });
export const forbidden = (key: MessageKey = 'forbidden'): ApiError => new ApiError(403, 403, key);
export const tooLarge = (key: MessageKey = 'requestTooLarge'): ApiError =>
  new ApiError(413, 413, key);
export const notFound = (): ApiError => new ApiError(404, 404, 'notFound');
/** No token, a bad signature or an expired token. */
export const sessionExpired = (): ApiError => new ApiError(401, 998, 'sessionExpired');
/** Revoked token, deleted user, changed credentials, user no longer approved. */
export const sessionEnded = (): ApiError => new ApiError(401, 999, 'sessionEnded');
export const tooManyRequests = (
  retryAfterSeconds: number,
  key: MessageKey = 'tooManyRequests',
  reason?: string,
): ApiError =>
  new ApiError(
    429,
    429,
    key,
    undefined,
    reason === undefined
      ? { retryAfterSeconds: Math.max(0, Math.ceil(retryAfterSeconds)) }
      : { reason, retryAfterSeconds: Math.max(0, Math.ceil(retryAfterSeconds)) },
  );

/** A success envelope in the request's language. */
export function ok<T>(
  request: FastifyRequest,
  data: T,
  key: MessageKey = 'success',
): Envelope<T> & { readonly data: T } {
  return { code: 200, message: translate(request.locale, key), data };
}

export function failure(request: FastifyRequest, error: ApiError): Envelope<JsonObject> {
  return {
    code: error.code,
    message: translate(request.locale, error.messageKey, error.params),
    data: error.data ?? null,
  };
}
