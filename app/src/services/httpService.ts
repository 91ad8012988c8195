import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppConfig } from '../config/appConfig';
import { ForceLogoutEvent } from '../events/appEvents';
import { eventBus, type EventBus } from '../events/eventBus';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { lookupAppLocalizations } from '../l10n/lookup';
import type { ApiResponse } from '../models/apiResponse';
import { isJsonObject, type JsonValue } from '../models/json';
import { ResponseCode } from '../models/responseCode';
import type { PickedFile } from '../platform/pickedFile';
import { compressFileAndGetBytes } from '../tools/imageTools';
import { Logger } from '../tools/logger';
import { lookupMimeType } from '../tools/mimeType';
import { fileTypeOfMime } from '../tools/pickedFileType';
import { workInFlight, type WorkInFlight } from '../tools/workInFlight';
import { authService } from './authService';
import { RequestMetadata, type HeaderMap } from './requestMetadata';
import { RequestTimeoutError, timedFetch, type RequestTimeouts } from './timedFetch';

export type { HeaderMap } from './requestMetadata';

/** Query parameters of a GET; arrays repeat the key. */
export type QueryParameters = {
  [name: string]: string | number | boolean | readonly (string | number)[] | undefined;
};

export interface HttpServiceOptions {
  readonly config?: () => AppConfig;
  readonly auth?: { getJwt(): Promise<string | undefined> };
  readonly metadata?: { headers(): HeaderMap; readonly locale: string };
  readonly bus?: EventBus;
  /** Re-encodes a picked image for upload (JPEG, quality 80, at least 1024 × 576). */
  readonly compressImage?: (file: PickedFile) => Promise<Uint8Array>;
  readonly timeouts?: RequestTimeouts;
  /** Where requests are counted until their answer has been handled. */
  readonly work?: WorkInFlight;
}

/** One file of an upload, ready to be sent. */
export interface PreparedUpload {
  readonly name: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export const defaultTimeouts: RequestTimeouts = { connectMs: 10_000, receiveMs: 20_000 };

const log = Logger.named('HttpService');

function responseMessage(body: unknown, fallback: string): string {
  if (isJsonObject(body)) {
    const message = body['message'];
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "photo.heic" → "photo.jpg"; a name whose only "." comes first keeps it: ".hidden" → ".hidden.jpg". */
export function uploadImageName(name: string): string {
  const base = name === '' ? 'photo' : name;
  const dot = base.lastIndexOf('.');
  return `${dot > 0 ? base.slice(0, dot) : base}.jpg`;
}

/**
 * The one way to the server. Adds the standard headers and the bearer token (read afresh for
 * every request), logs each exchange, and turns every outcome into an `ApiResponse`; only
 * `downloadBytes` and the preparation step of `upload` raise.
 */
function jsonOfBytes(bytes: ArrayBuffer): unknown {
  try {
    return JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    return undefined;
  }
}

/** The file name of a Content-Disposition header: the UTF-8 form when given, else the plain one. */
export function attachmentFileName(disposition: string): string | undefined {
  const extended = /filename\*\s*=\s*UTF-8''([^;\s]+)/i.exec(disposition);
  if (extended?.[1] !== undefined) {
    try {
      return decodeURIComponent(extended[1]);
    } catch {
      // A broken encoding falls back to the plain name.
    }
  }
  const plain =
    /filename\s*=\s*"([^"]*)"/i.exec(disposition) ?? /filename\s*=\s*([^;\s]+)/i.exec(disposition);
  return plain?.[1] || undefined;
}

export class HttpService {
  private client?: AxiosInstance;
  private blobFetch?: typeof fetch;
  private readonly config: () => AppConfig;
  private readonly auth: { getJwt(): Promise<string | undefined> };
  private readonly metadata: { headers(): HeaderMap; readonly locale: string };
  private readonly bus: EventBus;
  private readonly compressImage: (file: PickedFile) => Promise<Uint8Array>;
  private readonly timeouts: RequestTimeouts;
  private readonly work: WorkInFlight;

  constructor(options: HttpServiceOptions = {}) {
    this.config = options.config ?? (() => AppConfig.current);
    this.auth = options.auth ?? authService;
    this.metadata = options.metadata ?? RequestMetadata;
    this.bus = options.bus ?? eventBus;
    this.compressImage = options.compressImage ?? ((file) => compressFileAndGetBytes(file));
    this.timeouts = options.timeouts ?? defaultTimeouts;
    this.work = options.work ?? workInFlight;
  }

  // — Requests —

  get(path: string, queryParameters?: QueryParameters): Promise<ApiResponse> {
    return this.request('GET', path, { params: queryParameters });
  }

  /** `headers` are added to the standard ones (an `Idempotency-Key`, say). */
  post(path: string, data?: JsonValue, headers?: Readonly<HeaderMap>): Promise<ApiResponse> {
    return this.request('POST', path, { data, headers });
  }

  patch(path: string, data: JsonValue): Promise<ApiResponse> {
    return this.request('PATCH', path, { data });
  }

  delete(path: string): Promise<ApiResponse> {
    return this.request('DELETE', path, {});
  }

  /** Aliases under the names of the service's original interface. */
  getData(path: string, options: { queryParameters?: QueryParameters } = {}) {
    return this.get(path, options.queryParameters);
  }
  postData(path: string, options: { data?: JsonValue } = {}) {
    return this.post(path, options.data);
  }
  patchData(path: string, data: JsonValue) {
    return this.patch(path, data);
  }
  deleteData(path: string) {
    return this.delete(path);
  }

  /**
   * Sends the files as one multipart form to "/upload", one part "files" each, in order. Images
   * are re-encoded as JPEG first. Raises when a file cannot be prepared (nothing is sent then).
   */
  async upload(files: readonly PickedFile[]): Promise<ApiResponse> {
    return this.uploadPrepared(await Promise.all(files.map((file) => this.prepareUpload(file))));
  }

  /** `upload` of files already prepared (kept on the phone until they could be sent). */
  uploadPrepared(prepared: readonly PreparedUpload[]): Promise<ApiResponse> {
    return this.work.track(this.sendUpload(prepared));
  }

  private async sendUpload(prepared: readonly PreparedUpload[]): Promise<ApiResponse> {
    const form = new FormData();
    for (const file of prepared) {
      form.append(
        'files',
        new Blob([file.bytes as BlobPart], { type: file.contentType }),
        file.name,
      );
    }
    // Uploads use XMLHttpRequest for its progress events. Sending may take long on a slow link,
    // so the connect time-out counts from the last progress report while sending, and the
    // receive time-out from the end of sending.
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (what: string, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(
        () => controller.abort(new RequestTimeoutError(`${what} timeout of ${ms} ms`)),
        ms,
      );
    };
    arm('Connect', this.timeouts.connectMs);
    try {
      const reply = await this.http().post<unknown>('/upload', form, {
        adapter: 'xhr',
        signal: controller.signal,
        onUploadProgress: (event) => {
          if (event.total) {
            log.info(`上传进度: ${((event.loaded / event.total) * 100).toFixed(1)}%`);
            if (event.loaded >= event.total) arm('Receive', this.timeouts.receiveMs);
            else arm('Connect', this.timeouts.connectMs);
          }
        },
      });
      return this.handleResponse(reply);
    } catch (error) {
      return this.handleError(error);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Name, content type and bytes of one file for `upload`. */
  async prepareUpload(file: PickedFile): Promise<PreparedUpload> {
    const source = await file.readAsBytes();
    const image = fileTypeOfMime(lookupMimeType(file.path, source)) === 'image';
    const bytes = image
      ? await this.compressImage({
          path: file.path,
          name: file.name,
          mimeType: file.mimeType,
          readAsBytes: async () => source,
        })
      : source;
    if (bytes.length === 0) throw new Error('Failed to get file bytes');
    const name = image ? uploadImageName(file.name) : file.name === '' ? 'photo' : file.name;
    const contentType = image
      ? 'image/jpeg'
      : (lookupMimeType(name, bytes) ?? 'application/octet-stream');
    return { name, contentType, bytes };
  }

  /**
   * A file at an absolute URL, sent with exactly the given headers (the photo views prepare them
   * once per photo) and the service's time-outs; failures raise.
   */
  async downloadBlob(url: string, headers: Readonly<HeaderMap>): Promise<Blob> {
    this.blobFetch ??= timedFetch(this.timeouts);
    const response = await this.blobFetch(url, { headers: { ...headers } });
    if (!response.ok) throw new Error(`Download failed with HTTP ${response.status}`);
    return response.blob();
  }

  /** The raw bytes at an absolute URL, with the standard headers and the token; failures raise. */
  async downloadBytes(url: string): Promise<Uint8Array> {
    const reply = await this.http().get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    return new Uint8Array(reply.data);
  }

  /**
   * A file the API answers at `path`, with the token, and the name its Content-Disposition gives
   * (undefined without one); failures raise.
   */
  downloadFile(
    path: string,
    queryParameters?: QueryParameters,
  ): Promise<{ bytes: Uint8Array; fileName: string | undefined }> {
    return this.work.track(this.fetchFile(path, queryParameters));
  }

  private async fetchFile(
    path: string,
    queryParameters?: QueryParameters,
  ): Promise<{ bytes: Uint8Array; fileName: string | undefined }> {
    let reply: AxiosResponse<ArrayBuffer>;
    try {
      reply = await this.http().get<ArrayBuffer>(path, {
        params: queryParameters,
        responseType: 'arraybuffer',
      });
    } catch (error) {
      // A refusal is the JSON envelope in bytes: an ended session still signs the user out.
      const data: unknown = isAxiosError(error) ? error.response?.data : undefined;
      if (isAxiosError(error) && error.config && data instanceof ArrayBuffer) {
        this.handleSessionCode(jsonOfBytes(data), error.config);
      }
      throw error;
    }
    const disposition: unknown = reply.headers['content-disposition'];
    return {
      bytes: new Uint8Array(reply.data),
      fileName: typeof disposition === 'string' ? attachmentFileName(disposition) : undefined,
    };
  }

  makeDownloadUrlByFileId(id: string): string {
    // Encoded so that an id can never step to another path of the server.
    return `${this.config().apiBaseUrl}/download/${encodeURIComponent(id)}`;
  }

  /** The standard headers plus "Authorization" when a token is stored. */
  async makeAuthHeader(): Promise<HeaderMap> {
    const headers: HeaderMap = { ...this.metadata.headers() };
    const token = await this.auth.getJwt();
    if (token !== undefined) headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }

  // — Internals —

  /** The token only travels to the configured server, never to another origin. */
  private isOwnServer(url: string): boolean {
    try {
      const api = new URL(this.config().apiBaseUrl);
      return new URL(url, api).origin === api.origin;
    } catch {
      return false;
    }
  }

  private get texts(): AppLocalizations {
    return lookupAppLocalizations(this.metadata.locale);
  }

  private http(): AxiosInstance {
    if (this.client) return this.client;
    const client = axios.create({
      baseURL: this.config().apiBaseUrl,
      responseType: 'json',
      adapter: 'fetch',
      env: { fetch: timedFetch(this.timeouts) },
      validateStatus: (status) => status >= 200 && status <= 299,
      // A list repeats its key ("ids=a&ids=b"); axios would otherwise send "ids[]=a&ids[]=b".
      paramsSerializer: { indexes: null },
    });
    client.interceptors.request.use(async (request: InternalAxiosRequestConfig) => {
      const url = request.url ?? '';
      log.info(
        `Requesting: ${/^[a-z][a-z0-9+.-]*:/i.test(url) ? url : `${request.baseURL ?? ''}${url}`}`,
      );
      const headers = AxiosHeaders.from(request.headers);
      const added = this.isOwnServer(client.getUri(request))
        ? await this.makeAuthHeader()
        : this.metadata.headers();
      for (const [name, value] of Object.entries(added)) {
        headers.set(name, value, true);
      }
      request.headers = headers;
      return request;
    });
    client.interceptors.response.use(
      (reply) => {
        log.info(`Response: ${reply.status}`);
        return reply;
      },
      (error: unknown) => {
        log.shout(`Error: ${errorText(error)}`);
        return Promise.reject(error);
      },
    );
    this.client = client;
    return client;
  }

  // Counted until its answer has been handled, forced logout included.
  private request(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    path: string,
    options: { params?: QueryParameters; data?: JsonValue; headers?: Readonly<HeaderMap> },
  ): Promise<ApiResponse> {
    return this.work.track(this.send(method, path, options));
  }

  private async send(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    path: string,
    options: { params?: QueryParameters; data?: JsonValue; headers?: Readonly<HeaderMap> },
  ): Promise<ApiResponse> {
    try {
      const reply = await this.http().request<unknown>({
        method,
        url: path,
        params: options.params,
        data: options.data,
        headers: {
          ...options.headers,
          // Without this axios labels a body-less POST as a form, which the server refuses.
          ...(options.data === undefined ? { 'Content-Type': false } : {}),
        },
      });
      return this.handleResponse(reply);
    } catch (error) {
      return this.handleError(error);
    }
  }

  private failure(
    message: string,
    data?: JsonValue,
    code?: unknown,
    answer?: { status?: number; unreachable?: true },
  ): ApiResponse {
    const response: ApiResponse =
      data === undefined ? { success: false, message } : { success: false, message, data };
    const coded =
      typeof code === 'number' && Number.isInteger(code) ? { ...response, code } : response;
    return answer === undefined ? coded : { ...coded, ...answer };
  }

  private handleResponse(reply: AxiosResponse<unknown>): ApiResponse {
    const body = reply.data;
    this.handleSessionCode(body, reply.config);
    const generic = this.texts.requestFailed;
    if (reply.status !== 200) {
      log.shout(`Error fetching data: ${reply.status}`);
      return this.failure(generic, undefined, undefined, { status: reply.status });
    }
    log.info('Request completed successfully');
    if (!isJsonObject(body)) {
      log.shout('Invalid response payload');
      return this.failure(generic);
    }
    const data = body['data'];
    const payload = isJsonObject(data) ? data : undefined;
    const code = body['code'];
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      log.shout(`Error code: ${JSON.stringify(code ?? null)}`);
      return this.failure(responseMessage(body, generic), payload);
    }
    if (code === ResponseCode.success.code) {
      if (data !== undefined && data !== null && !isJsonObject(data)) {
        return this.handleError(new TypeError(`Unexpected "data" of type ${typeof data}`));
      }
      const message = responseMessage(body, this.texts.requestSucceeded);
      return payload ? { success: true, message, data: payload } : { success: true, message };
    }
    if (code !== ResponseCode.sessionExpired.code && code !== ResponseCode.forceQuit.code) {
      log.shout(`Error code: ${code}`);
    }
    return this.failure(responseMessage(body, generic), payload, code);
  }

  private handleError(error: unknown): ApiResponse {
    const generic = this.texts.requestFailed;
    if (isAxiosError(error)) {
      const body: unknown = error.response?.data;
      if (error.config) this.handleSessionCode(body, error.config);
      log.shout(errorText(error));
      const data = isJsonObject(body) ? body['data'] : undefined;
      const code = isJsonObject(body) ? body['code'] : undefined;
      const status = error.response?.status;
      return this.failure(
        responseMessage(body, generic),
        data ?? undefined,
        code,
        status === undefined ? { unreachable: true } : { status },
      );
    }
    log.shout(`Http error: ${errorText(error)}`);
    return this.failure(generic);
  }

  /** A body code 998 or 999, under any status, announces a forced logout with the request's token. */
  private handleSessionCode(body: unknown, request: InternalAxiosRequestConfig): void {
    if (!isJsonObject(body)) return;
    const code = body['code'];
    if (code !== ResponseCode.sessionExpired.code && code !== ResponseCode.forceQuit.code) return;
    const authorization = AxiosHeaders.from(request.headers).get('Authorization');
    const token =
      typeof authorization === 'string' && authorization.startsWith('Bearer ')
        ? authorization.slice(7)
        : undefined;
    this.bus.emit(new ForceLogoutEvent(responseMessage(body, this.texts.sessionExpired), token));
  }
}

/** The HTTP service of the app. */
export const httpService = new HttpService();
