// Every failure becomes the envelope: the errors of envelope.ts with their message in the
// request's language, refused input with the message its schema names, and anything else a logged
// 500 that says nothing internal.
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, badRequest, failure, invalidField, tooLarge } from '../envelope.js';
import { isMessageKey, resolveLocale, translate } from '../messages.js';

const CONTEXT_NAMES: Readonly<Record<string, string>> = { querystring: 'query', params: 'id' };

/** The message of the first problem the request's schema found. */
export function validationFailure(error: FastifyError): ApiError {
  const issue = error.validation?.[0];
  if (issue?.message !== undefined && isMessageKey(issue.message)) {
    return badRequest(issue.message);
  }
  const path = (issue?.instancePath ?? '').split('/').filter((part) => part !== '');
  const context = error.validationContext ?? 'body';
  return invalidField(path.length > 0 ? path.join('.') : (CONTEXT_NAMES[context] ?? context));
}

/** The most of a refused body read to its end so that the answer reaches the client. */
export const MAX_DRAINED_BYTES = 32 * 1024 * 1024;

/**
 * Reads the rest of a refused body and throws it away; true when it ended. An answer sent while
 * the client is still sending, on a connection closed with unread bytes, is lost to a reset on
 * the client's side; beyond `maxBytes` the connection is closed all the same.
 */
export function drainBody(raw: IncomingMessage, maxBytes = MAX_DRAINED_BYTES): Promise<boolean> {
  if (raw.complete || raw.readableEnded) return Promise.resolve(true);
  const announced = Number(raw.headers['content-length']);
  if (Number.isFinite(announced) && announced > maxBytes) return Promise.resolve(false);
  return new Promise((resolve) => {
    let read = 0;
    const finish = (ended: boolean) => {
      raw.removeListener('data', onData);
      raw.removeListener('end', onEnd);
      raw.removeListener('error', onFail);
      raw.removeListener('close', onFail);
      resolve(ended);
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > maxBytes) finish(false);
    };
    const onEnd = () => finish(true);
    const onFail = () => finish(raw.complete);
    raw.on('data', onData);
    raw.once('end', onEnd);
    raw.once('error', onFail);
    raw.once('close', onFail);
    raw.resume();
  });
}

async function sendTooLarge(request: FastifyRequest, reply: FastifyReply, error: ApiError) {
  if (await drainBody(request.raw)) reply.removeHeader('connection');
  else void reply.header('connection', 'close');
  return reply.status(413).send(failure(request, error));
}

export const errorsPlugin = fp(async (app) => {
  app.setErrorHandler(async (error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError && error.status === 413) {
      return sendTooLarge(request, reply, error);
    }
    if (error instanceof ApiError) {
      const wait = error.data?.retryAfterSeconds;
      if ((error.status === 429 || error.status === 503) && typeof wait === 'number') {
        void reply.header('retry-after', String(wait));
      }
      return reply.status(error.status).send(failure(request, error));
    }
    if (error.validation !== undefined) {
      return reply.status(400).send(failure(request, validationFailure(error)));
    }
    const status = error.statusCode ?? 500;
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return sendTooLarge(request, reply, tooLarge());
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
});

/** Unreadable URLs (bad percent-encoding, oversized path parts) fail before any hook runs. */
export function frameworkErrors(_error: FastifyError, request: FastifyRequest, reply: unknown) {
  const locale = resolveLocale(request.headers['x-locale'], request.headers['accept-language']);
  const message = translate(locale, 'invalidField', { field: 'url' });
  void (reply as FastifyReply).status(400).send({ code: 400, message, data: null });
}

/**
 * Requests Node's HTTP parser refuses (headers over the limit, malformed request lines) never
 * reach Fastify; they get the envelope too, in English, as their headers were not read.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const overflow = error.code === 'HPE_HEADER_OVERFLOW';
  const status = overflow ? '431 Request Header Fields Too Large' : '400 Bad Request';
  const message = overflow
    ? translate('en', 'requestTooLarge')
    : translate('en', 'invalidField', { field: 'request' });
  const body = JSON.stringify({ code: 400, message, data: null });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\nAccess-Control-Allow-Origin: *\r\n' +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
