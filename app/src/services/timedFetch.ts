/** Raised (as the abort reason) when a request runs out of time. */
export class RequestTimeoutError extends Error {
  override name = 'RequestTimeoutError';
}

export interface RequestTimeouts {
  /** Until the response headers arrive. */
  readonly connectMs: number;
  /** From the response headers until the body has been read. */
  readonly receiveMs: number;
}

/**
 * A fetch with the two time-outs of a native HTTP client. A browser does not expose the moment a
 * connection is established, so "connect" is approximated as the time until the response headers
 * arrive (which includes sending the request and the server's think time); "receive" then bounds
 * reading the body.
 */
export function timedFetch(
  timeouts: RequestTimeouts,
  baseFetch: () => typeof fetch = () => globalThis.fetch,
): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward, { once: true });
    const expire = (what: string, ms: number) =>
      setTimeout(
        () => controller.abort(new RequestTimeoutError(`${what} timeout of ${ms} ms`)),
        ms,
      );

    const connectTimer = expire('Connect', timeouts.connectMs);
    let response: Response;
    try {
      response = await baseFetch()(input, { ...init, signal: controller.signal });
    } catch (error) {
      outer?.removeEventListener('abort', forward);
      throw controller.signal.reason instanceof RequestTimeoutError
        ? controller.signal.reason
        : error;
    } finally {
      clearTimeout(connectTimer);
    }

    if (response.body === null) {
      outer?.removeEventListener('abort', forward);
      return response;
    }
    // The body is relayed through our own stream so that a receive time-out fails the reader
    // even where aborting the request does not end a body already under way.
    const reader = response.body.getReader();
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      clearTimeout(receiveTimer);
      outer?.removeEventListener('abort', forward);
    };
    const body = new ReadableStream<Uint8Array>({
      start: (stream) => {
        receiveTimer = setTimeout(() => {
          const reason = new RequestTimeoutError(`Receive timeout of ${timeouts.receiveMs} ms`);
          finish();
          stream.error(reason);
          controller.abort(reason);
          reader.cancel(reason).catch(() => undefined);
        }, timeouts.receiveMs);
      },
      pull: async (stream) => {
        try {
          const chunk = await reader.read();
          if (chunk.done) {
            finish();
            stream.close();
          } else {
            stream.enqueue(chunk.value);
          }
        } catch (error) {
          finish();
          try {
            stream.error(error);
          } catch {
            // Already failed by the time-out.
          }
        }
      },
      cancel: (reason) => {
        finish();
        return reader.cancel(reason);
      },
    });
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
