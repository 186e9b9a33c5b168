import { API_BASE_URL_SETTING, normalizeBaseUrl } from '../config/settings';

export type JsonObject = Record<string, unknown>;

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** JSON text; present only for operations that send a body. */
  body?: string;
  headers?: Record<string, string>;
}

export const REQUEST_TIMEOUT_MS = 10000;

export const TIMEOUT_MESSAGE = 'Сервер хариу өгөхгүй байна. Нэг Wi-Fi-д холбогдсон эсэхээ шалгана уу.';
export const CONNECTION_MESSAGE = 'Сервертэй холбогдож чадсангүй. Сервер асаалттай болон IP зөв эсэхийг шалгана уу.';

export function serverErrorMessage(status: number): string {
  return `Серверийн алдаа (${status})`;
}

/** Every failure of the transport: `message` is a sentence fit to show to the resident as it is. */
export class ApiError extends Error {
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export interface ApiClient {
  readonly baseUrl: string;
  request<T = JsonObject>(path: string, options?: RequestOptions): Promise<T>;
  /** Ends the media session at the service; the token is forgotten whatever the outcome. */
  logoutMediaSession(): Promise<void>;
  /** The session token held in memory ("" when none). */
  mediaToken(): string;
  /** Puts back the token of a remembered sign-in; "" holds none. */
  restoreMediaToken(token: string): void;
  /**
   * Calls the listener when the service refuses (401) a request sent with the token still held, which
   * means the session has ended (logout elsewhere, password change, expiry); the token is forgotten
   * first. Returns the function that stops listening.
   */
  onSessionRefused(listener: () => void): () => void;
}

export interface ApiClientOptions {
  baseUrl: string;
  fetchImpl?: typeof fetch;
  timeoutMs?: number;
}

function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseBody(text: string): JsonObject {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isPlainObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** Header list in sending order; a later header replaces an earlier one of the same name in place. */
function buildHeaders(token: string, options: RequestOptions): [string, string][] {
  const headers: [string, string][] = [];
  const put = (name: string, value: string) => {
    const at = headers.findIndex(([existing]) => existing.toLowerCase() === name.toLowerCase());
    if (at >= 0) headers[at] = [name, value];
    else headers.push([name, value]);
  };
  put('Accept', 'application/json');
  if (token) put('Authorization', `Bearer ${token}`);
  if (options.body !== undefined) put('Content-Type', 'application/json');
  for (const [name, value] of Object.entries(options.headers ?? {})) put(name, value);
  return headers;
}

export function createApiClient({ baseUrl, fetchImpl, timeoutMs = REQUEST_TIMEOUT_MS }: ApiClientOptions): ApiClient {
  const origin = normalizeBaseUrl(baseUrl);
  let token = '';
  const refusedListeners = new Set<() => void>();

  /** A 401 ends the session it was sent with, unless another sign-in has taken its place since. */
  function sessionRefused(sentWith: string) {
    if (sentWith !== token) return;
    token = '';
    refusedListeners.forEach((listener) => listener());
  }

  async function request<T = JsonObject>(path: string, options: RequestOptions = {}): Promise<T> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const send = fetchImpl ?? fetch;
      const sentWith = token;
      let response: Response;
      try {
        response = await send(`${origin}${path}`, {
          method: options.method ?? 'GET',
          headers: buildHeaders(sentWith, options),
          body: options.body,
          signal: controller.signal,
        });
      } catch {
        throw new ApiError(timedOut ? TIMEOUT_MESSAGE : CONNECTION_MESSAGE);
      }

      let text = '';
      try {
        text = await response.text();
      } catch {
        // The time-out fired (or the connection broke) while the body was read: the body counts as
        // empty and the status decides.
        text = '';
      }
      const body = parseBody(text);

      if (response.status < 200 || response.status > 299) {
        if (response.status === 401) sessionRefused(sentWith);
        const error = body.error;
        throw new ApiError(
          typeof error === 'string' && error !== '' ? error : serverErrorMessage(response.status),
          response.status,
        );
      }
      if (typeof body.media_token === 'string' && body.media_token !== '') {
        token = body.media_token;
      }
      return body as T;
    } finally {
      clearTimeout(timer);
    }
  }

  async function logoutMediaSession(): Promise<void> {
    const ending = token;
    try {
      await request('/api/media-session/logout', { method: 'POST' });
    } finally {
      // A sign-in that came while the logout was on its way keeps its own token.
      if (token === ending) token = '';
    }
  }

  return {
    baseUrl: origin,
    request,
    logoutMediaSession,
    mediaToken: () => token,
    restoreMediaToken: (restored: string) => {
      token = restored;
    },
    onSessionRefused: (listener: () => void) => {
      refusedListeners.add(listener);
      return () => refusedListeners.delete(listener);
    },
  };
}

/** The app's one client; the object and its interface share the name. */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const ApiClient: ApiClient = createApiClient({ baseUrl: API_BASE_URL_SETTING });
export const API_BASE_URL = ApiClient.baseUrl;
export const request = ApiClient.request;
export const logoutMediaSession = ApiClient.logoutMediaSession;
