import { isJsonObject, type JsonValue } from './json';

/** The outcome of every request: `data` is absent when the reply carried none. */
export interface ApiResponse<T = JsonValue> {
  readonly success: boolean;
  readonly message: string;
  readonly data?: T;
  /** The envelope's code of a refused request, when the server sent one. */
  readonly code?: number;
  /** The HTTP status of a refused request, when there was an answer. */
  readonly status?: number;
  /** True when no HTTP answer came (offline, DNS, time-out, a reset connection, an abort). */
  readonly unreachable?: boolean;
}

export const ApiResponse = {
  /** Reads the client-side JSON form; "success" must be a bool and "message" a string. */
  fromJson<T>(json: JsonValue, converter: (data: JsonValue) => T): ApiResponse<T> {
    if (!isJsonObject(json)) throw new TypeError('ApiResponse must be an object');
    const { success, message, data } = json;
    if (typeof success !== 'boolean') throw new TypeError('"success" must be a bool');
    if (typeof message !== 'string') throw new TypeError('"message" must be a string');
    if (data === undefined || data === null) return { success, message };
    return { success, message, data: converter(data) };
  },
};
