import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { debugPrint } from '@/platform/log';
import { isDevEnv } from '../../app/app_global';
import { SpUtil } from '../../util/sp_util';
import { MAX_REPLY_LENGTH, readReplyBody, isJsonObject, type JsonValue } from './json_reply';
import { ResponseModel } from './response_model';

/**
 * One stage of the client's chain. Requests pass the stages in list order, and so do replies and
 * errors; each hook hands on what it was given (or a replacement) to continue the chain.
 */
export interface HttpInterceptor {
  /** Synchronous, so a request leaves in the call that asks for it. */
  onRequest?(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Returns the error to pass on. */
  onError?(error: unknown): unknown;
}

/** Per-request options, such as a shorter `timeout` or extra `headers`. */
export type RequestOptions = Omit<
  AxiosRequestConfig,
  'url' | 'method' | 'params' | 'data' | 'baseURL' | 'responseType' | 'transformResponse'
>;

export interface GetOptions {
  /** Query parameters. */
  readonly param?: Readonly<Record<string, unknown>>;
  readonly options?: RequestOptions;
}

export interface PostOptions {
  readonly options?: RequestOptions;
}

/** What `post` gives: the envelope, the raw reply body when it is not one, or nothing. */
export type PostResult = ResponseModel | JsonValue | string | undefined;

/** 30 s to connect and to receive (in a browser, one time-out covers the whole exchange). */
export const API_TIMEOUT_MS = 30_000;

const ABSOLUTE = /^[a-z][a-z\d+.-]*:\/\//i;

let client: AxiosInstance | undefined;
const chain: HttpInterceptor[] = [];
let networkProxy: string | undefined;

function underlying(): AxiosInstance {
  if (client) return client;
  // The backend's session is the token header; it sets no cross-site-request cookie. Left on,
  // the browser client would look that cookie up (an asynchronous cookie-store call) before
  // every same-origin request and send it only once the answer came back.
  const created = axios.create({ timeout: API_TIMEOUT_MS, withXSRFToken: false });
  // The request stages run synchronously: the request is sent from within the call that asks for
  // it, not after other work queued meanwhile (such as the render of the view that waits for it).
  created.interceptors.request.use(
    (request) => {
      let current = request;
      for (const stage of [...chain]) if (stage.onRequest) current = stage.onRequest(current);
      return current;
    },
    undefined,
    { synchronous: true },
  );
  created.interceptors.response.use(
    async (response) => {
      let current = response;
      for (const stage of [...chain]) if (stage.onResponse) current = await stage.onResponse(current);
      return current;
    },
    async (error: unknown) => {
      let current = error;
      for (const stage of [...chain]) if (stage.onError) current = await stage.onError(current);
      throw current;
    },
  );
  client = created;
  return created;
}

/** A base address the client accepts: an absolute http(s) address. */
function checkedBaseUrl(baseUrl: string): string {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new TypeError(`Not an absolute address: "${baseUrl}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TypeError(`Not an http(s) address: "${baseUrl}"`);
  }
  return baseUrl;
}

/**
 * The debug proxy ("spAppNetworkProxy", host and port), read only in a development build. A page
 * cannot choose how the browser or web view connects, so the value is read and kept (the debug page
 * shows it) but not applied: connections stay direct.
 */
function _handleProxy(): void {
  if (!isDevEnv) {
    networkProxy = undefined;
    return;
  }
  try {
    const value = SpUtil.get('spAppNetworkProxy', 'string');
    networkProxy = value ? value : undefined;
  } catch {
    networkProxy = undefined;
  }
}

/**
 * The query text of `params` in key order: a null value is written as the bare key (no "=" and no
 * value), an undefined one is left out, every other value is encoded as the client always does.
 */
export function serializeQuery(params: Readonly<Record<string, unknown>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (value === null) {
      parts.push(encodeURIComponent(key));
      continue;
    }
    const one = axios.getUri({ url: '', params: { [key]: value } }).replace(/^\?/, '');
    if (one !== '') parts.push(one);
  }
  return parts.join('&');
}

function send(config: AxiosRequestConfig): Promise<AxiosResponse> {
  const instance = underlying();
  if (!instance.defaults.baseURL && !ABSOLUTE.test(config.url ?? '')) {
    return Promise.reject(new Error('No base address for a relative path: ApiClient.init has not run'));
  }
  return instance.request({
    ...config,
    paramsSerializer: { serialize: (params: Record<string, unknown>) => serializeQuery(params) },
    // Replies are read as text and parsed here, so 64-bit ids keep every digit.
    responseType: 'text',
    transformResponse: [(data: unknown, headers) => readReplyBody(data, contentTypeOf(headers))],
    maxContentLength: MAX_REPLY_LENGTH,
  });
}

/**
 * The one HTTP client of the app API (and, by full address, the video API): common headers on
 * every request, JSON replies read as the backend envelope. Failures never reach the caller:
 * they are written to the debug log and give nothing.
 */
export const ApiClient = {
  /**
   * Sets the client up once per process: appends the interceptors in list order, reads the debug
   * proxy, sets the base address. An address that is not an absolute http(s) address throws and
   * changes nothing, so the caller can try again with another.
   */
  init(baseUrl: string, interceptors: readonly HttpInterceptor[] = []): void {
    const base = checkedBaseUrl(baseUrl);
    const instance = underlying();
    chain.push(...interceptors);
    _handleProxy();
    instance.defaults.baseURL = base;
  },

  /** The underlying client, for callers that need the raw reply (it runs the same interceptors). */
  get client(): AxiosInstance {
    return underlying();
  },

  /** The current base address; undefined before `init`. */
  get baseUrl(): string | undefined {
    return client?.defaults.baseURL;
  },

  /** The stored debug proxy as read by `init` (kept, not applied). */
  get networkProxy(): string | undefined {
    return networkProxy;
  },

  /**
   * GET of a relative path or a full address. The envelope (whatever its code), or nothing for an
   * empty body, a failure, a status outside 200-299 or a body that is not an envelope.
   */
  async get(path: string, { param, options }: GetOptions = {}): Promise<ResponseModel | undefined> {
    try {
      const response = await send({ ...options, method: 'GET', url: path, params: param });
      const body: unknown = response.data;
      if (body === undefined) return undefined;
      if (!isJsonObject(body)) throw new TypeError('The reply is not a JSON object');
      return ResponseModel.fromJson(body);
    } catch (e) {
      debugPrint(`Error during GET request: ${describeError(e)}`);
      return undefined;
    }
  },

  /**
   * POST of `data` (an object is sent as JSON; a `FormData` as multipart). The envelope when the
   * reply is one, otherwise the reply body as received (text, list, object; nothing when empty);
   * nothing after a failure or a status outside 200-299.
   */
  async post(path: string, data?: unknown, { options }: PostOptions = {}): Promise<PostResult> {
    let response: AxiosResponse;
    try {
      response = await send({ ...options, method: 'POST', url: path, data });
    } catch (e) {
      debugPrint(`Error during POST request: ${describeError(e)}`);
      return undefined;
    }
    const body = response.data as JsonValue | string | undefined;
    return ResponseModel.tryFrom(body) ?? body;
  },
};

function contentTypeOf(headers: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const value = headers?.['content-type'];
  return value === undefined || value === null ? undefined : String(value);
}

/** The error's kind and message only: never the request, its headers or its body. */
function describeError(e: unknown): string {
  if (axios.isAxiosError(e)) {
    const status = e.response ? ` (HTTP ${e.response.status})` : '';
    return `${e.name}: ${e.message}${e.code ? ` [${e.code}]` : ''}${status}`;
  }
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}
