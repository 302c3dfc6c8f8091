/**
 * The request core every service call goes through.
 *
 * It joins relative paths to the configured base (the build's service origin),
 * adds the session's bearer token for the service's own origin only, refuses to
 * send a change while the device is offline,
 * and turns every reply into either a parsed body or one of two typed errors
 * whose message already names the HTTP status and the service's own words. A
 * reply that is malformed (HTML page, bad JSON, byte-order mark, empty body)
 * never escapes as a raw parser crash.
 */
import { onlineManager } from '@tanstack/react-query';

import { API_ORIGIN } from '@/config/build';

import { heldTag, heldText, keepTagged } from './reply-tags';

export type ResponseType = 'auto' | 'json' | 'text' | 'blob';

export type CustomFetchOptions = RequestInit & {
  /** How to read a successful body; "auto" picks by the reply's content-type. */
  responseType?: ResponseType;
  /** Abort the request after this many milliseconds (0 disables). */
  timeoutMs?: number;
  /** False for the service's public endpoints, which are asked without the session's token. */
  withToken?: boolean;
};

export type AuthTokenGetter = () => string | null | undefined | Promise<string | null | undefined>;

/** Statuses whose replies never carry a body. */
const NO_BODY_STATUSES: readonly number[] = [204, 205, 304];
export const JSON_ACCEPT = 'application/json, application/problem+json';
const ERROR_TEXT_LIMIT = 300;
/** A phone on a bad network should give up eventually instead of spinning forever. */
export const DEFAULT_TIMEOUT_MS = 20000;

function trimBase(url: string | null | undefined): string | null {
  if (!url) return null;
  const trimmed = url.replace(/\/+$/, '');
  return trimmed === '' ? null : trimmed;
}

// The service origin of the build, read when the first request goes out. On the phone there
// is no page origin to fall back on: without it every relative path would go nowhere. The web
// build may leave the origin empty and talk to its own host.
let configuredBase: { url: string | null } | null = null;
let tokenGetter: AuthTokenGetter | null = null;

export function setBaseUrl(url: string | null | undefined): void {
  configuredBase = { url: trimBase(url) };
}

function getBaseUrl(): string | null {
  if (configuredBase === null) configuredBase = { url: trimBase(API_ORIGIN) };
  return configuredBase.url;
}

export function setAuthTokenGetter(getter: AuthTokenGetter | null | undefined): void {
  tokenGetter = getter ?? null;
}

/** Told the session token a request carried when the service answered it 401. */
export type UnauthorizedListener = (token: string) => void;
let unauthorizedListener: UnauthorizedListener | null = null;

/**
 * The session listens here for the service refusing its token, whichever call met it (a list,
 * a bet, a wallet request): the request core knows which token it sent, so a late answer to an
 * older session's request can be told apart.
 */
export function setUnauthorizedListener(listener: UnauthorizedListener | null | undefined): void {
  unauthorizedListener = listener ?? null;
}

// The player's language, sent to the service so it answers its sentences (errors, notices,
// transaction titles) in that language.
let requestLanguage: 'en' | 'hi' = 'en';

export function setRequestLanguage(lang: 'en' | 'hi'): void {
  requestLanguage = lang;
}

/** The value of the Accept-Language header the app sends the service. */
export function currentRequestLanguage(): 'en' | 'hi' {
  return requestLanguage;
}

function addLanguage(headers: Headers, url: string): void {
  if (!headers.has('accept-language') && isServiceUrl(url)) headers.set('accept-language', requestLanguage);
}

type ErrorContext = { method: string; url: string };

export class ApiError extends Error {
  readonly status: number;
  readonly statusText: string;
  readonly data: unknown;
  readonly headers: Headers;
  readonly response: Response;
  readonly method: string;
  readonly url: string;

  constructor(response: Response, data: unknown, context: ErrorContext) {
    super(buildApiErrorMessage(response.status, response.statusText, data));
    this.name = 'ApiError';
    this.status = response.status;
    this.statusText = response.statusText;
    this.data = data;
    this.headers = response.headers;
    this.response = response;
    this.method = context.method;
    this.url = response.url || context.url;
  }
}

export class ResponseParseError extends Error {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly response: Response;
  readonly method: string;
  readonly url: string;
  readonly rawBody: string;
  readonly cause: unknown;

  constructor(response: Response, rawBody: string, cause: unknown, context: ErrorContext) {
    const url = response.url || context.url;
    super(
      `Failed to parse response from ${context.method} ${url} (${response.status} ${response.statusText}) as JSON`,
    );
    this.name = 'ResponseParseError';
    this.status = response.status;
    this.statusText = response.statusText;
    this.headers = response.headers;
    this.response = response;
    this.method = context.method;
    this.url = url;
    this.rawBody = rawBody;
    this.cause = cause;
  }
}

/**
 * Thrown instead of sending a change while the device reports no network: the request
 * would only fail, and the screen keeps what the player typed.
 */
export class OfflineError extends Error {
  constructor() {
    super('The device is offline');
    this.name = 'OfflineError';
  }
}

/** Thrown when a request takes longer than its time limit; screens treat it like a network failure. */
export class RequestTimeoutError extends Error {
  readonly timeoutMs: number;
  constructor(timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

/**
 * True for failures where the service was never heard from (no connection, a
 * refused socket, a timeout), as opposed to a reply the service sent.
 */
export function isNetworkError(error: unknown): boolean {
  if (error instanceof ApiError || error instanceof ResponseParseError) return false;
  if (error instanceof RequestTimeoutError || error instanceof OfflineError) return true;
  if (error instanceof TypeError) return true;
  return error instanceof Error && error.name === 'AbortError';
}

function cutText(text: string): string {
  return text.length > ERROR_TEXT_LIMIT ? `${text.slice(0, ERROR_TEXT_LIMIT - 1)}…` : text;
}

function textMember(source: Record<string, unknown>, key: string): string | undefined {
  const value = source[key];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function buildApiErrorMessage(status: number, statusText: string, data: unknown): string {
  const prefix = `HTTP ${status} ${statusText}`;
  if (typeof data === 'string') {
    const text = data.trim();
    return text === '' ? prefix : `${prefix}: ${cutText(text)}`;
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return prefix;
  const body = data as Record<string, unknown>;
  const title = textMember(body, 'title');
  const detail = textMember(body, 'detail');
  const message = textMember(body, 'message') ?? textMember(body, 'error_description') ?? textMember(body, 'error');
  if (title && detail) return `${prefix}: ${title} — ${detail}`;
  if (detail) return `${prefix}: ${detail}`;
  if (message) return `${prefix}: ${message}`;
  if (title) return `${prefix}: ${title}`;
  return prefix;
}

function mediaType(headers: Headers): string | null {
  const value = headers.get('content-type');
  if (value === null) return null;
  return value.split(';')[0].trim().toLowerCase();
}

export function isJsonMediaType(type: string | null): boolean {
  return type !== null && (type === 'application/json' || type.endsWith('+json'));
}

export function isTextMediaType(type: string | null): boolean {
  return (
    type !== null &&
    (type.startsWith('text/') ||
      type === 'application/xml' ||
      type.endsWith('+xml') ||
      type === 'application/x-www-form-urlencoded')
  );
}

function hasNoBody(method: string, response: Response): boolean {
  return (
    method === 'HEAD' ||
    NO_BODY_STATUSES.includes(response.status) ||
    response.headers.get('content-length') === '0'
  );
}

function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

function looksLikeJson(text: string): boolean {
  const start = text.trimStart();
  return start.startsWith('{') || start.startsWith('[');
}

const BLOB_UNSUPPORTED =
  'Blob responses are not supported in this runtime. Use responseType "json" or "text" instead.';

async function readSuccessBody(
  response: Response,
  responseType: ResponseType,
  context: ErrorContext,
  onText?: (raw: string, kind: 'json' | 'text') => void,
): Promise<unknown> {
  if (hasNoBody(context.method, response)) return undefined;
  const type = mediaType(response.headers);
  let kind: Exclude<ResponseType, 'auto'>;
  if (responseType !== 'auto') kind = responseType;
  else if (isJsonMediaType(type)) kind = 'json';
  else if (type === null || isTextMediaType(type)) kind = 'text';
  else kind = 'blob';

  if (kind === 'blob') {
    if (typeof response.blob !== 'function') throw new TypeError(BLOB_UNSUPPORTED);
    return response.blob();
  }
  const raw = await response.text();
  return readText(raw, kind, response, context, onText);
}

function readText(
  raw: string,
  kind: 'json' | 'text',
  response: Response,
  context: ErrorContext,
  onText?: (raw: string, kind: 'json' | 'text') => void,
): unknown {
  if (kind === 'text') {
    onText?.(raw, kind);
    return raw === '' ? undefined : raw;
  }
  let value: unknown;
  try {
    value = parseJsonText(raw);
  } catch (cause) {
    throw new ResponseParseError(response, raw, cause, context);
  }
  // Only an answer that read well is kept to be answered from again.
  onText?.(raw, kind);
  return value;
}

/**
 * A JSON reply's text as a value: a leading byte-order mark is dropped and a blank text is
 * none; text that is not JSON throws the parser's SyntaxError.
 */
export function parseJsonText(raw: string): unknown {
  const text = stripBom(raw);
  if (text.trim() === '') return undefined;
  return JSON.parse(text) as unknown;
}

async function readErrorBody(response: Response, method: string): Promise<unknown> {
  if (hasNoBody(method, response)) return undefined;
  const type = mediaType(response.headers);
  const isJson = isJsonMediaType(type);
  try {
    if (type !== null && !isJson && !isTextMediaType(type)) {
      return typeof response.blob === 'function' ? await response.blob() : await response.text();
    }
    const raw = await response.text();
    const text = stripBom(raw);
    if (text.trim() === '') return undefined;
    if (!isJson && !looksLikeJson(text)) return raw;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return raw;
    }
  } catch {
    // A reply whose body cannot even be read still reports its status.
    return undefined;
  }
}

function isRequest(input: unknown): input is Request {
  return typeof Request !== 'undefined' && input instanceof Request;
}

function inputUrl(input: string | URL | Request): string {
  if (typeof input === 'string') return input;
  if (isRequest(input)) return input.url;
  return input.toString();
}

function applyBase(input: string | URL | Request): string | URL | Request {
  const base = getBaseUrl();
  if (base === null) return input;
  const url = inputUrl(input);
  if (!url.startsWith('/')) return input;
  const joined = base + url;
  if (typeof input === 'string') return joined;
  if (isRequest(input)) return new Request(joined, input);
  return new URL(joined);
}

const ORIGIN_PATTERN = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)/i;

function originOf(url: string): string | null {
  const match = ORIGIN_PATTERN.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/**
 * The bearer token goes to the service and nowhere else: a relative path (joined to the
 * service base, or to the page's own host when there is none) or an absolute address on
 * the service origin. Any other address (a QR image host, a download mirror) never sees it.
 */
export function isServiceUrl(url: string): boolean {
  const target = originOf(url);
  if (target === null) return !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//');
  const base = getBaseUrl();
  return base !== null && originOf(base) === target;
}

const READ_METHODS: readonly string[] = ['GET', 'HEAD', 'OPTIONS'];

/**
 * An AbortController-based time limit that also honours a caller's own signal.
 * React Native has no AbortSignal.timeout, so the timer is kept by hand.
 */
export function createTimeoutSignal(
  timeoutMs: number,
  outer?: AbortSignal | null,
): { signal: AbortSignal; timedOut: () => boolean; clear: () => void } {
  const controller = new AbortController();
  let expired = false;
  const onOuterAbort = () => controller.abort();
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener('abort', onOuterAbort);
  }
  const timer =
    timeoutMs > 0
      ? setTimeout(() => {
          expired = true;
          controller.abort();
        }, timeoutMs)
      : null;
  return {
    signal: controller.signal,
    timedOut: () => expired,
    clear: () => {
      if (timer !== null) clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    },
  };
}

/**
 * The platform's fetch with a time limit. Hand-written service calls use it so
 * a dead network ends in a RequestTimeoutError instead of an endless spinner.
 */
export async function fetchWithTimeout(
  input: string | URL | Request,
  init: RequestInit = {},
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<Response> {
  const limit = createTimeoutSignal(timeoutMs, init.signal);
  const headers = new Headers(init.headers ?? (isRequest(input) ? input.headers : undefined));
  addLanguage(headers, inputUrl(input));
  try {
    return await fetch(input, { ...init, headers, signal: limit.signal });
  } catch (error) {
    if (limit.timedOut()) throw new RequestTimeoutError(timeoutMs);
    throw error;
  } finally {
    limit.clear();
  }
}

export async function customFetch<T>(input: string | URL | Request, options: CustomFetchOptions = {}): Promise<T> {
  const {
    responseType = 'auto',
    headers: optionHeaders,
    timeoutMs = DEFAULT_TIMEOUT_MS,
    withToken = true,
    ...init
  } = options;
  const target = applyBase(input);
  const prepared = isRequest(target) ? target : null;

  const method = (init.method ?? prepared?.method ?? 'GET').toUpperCase();
  const body = init.body;
  if (body !== undefined && body !== null && (method === 'GET' || method === 'HEAD')) {
    throw new TypeError(`customFetch: ${method} requests cannot have a body.`);
  }

  // Headers compares names without regard to case, so later values replace earlier ones.
  const headers = new Headers(prepared?.headers);
  new Headers(optionHeaders).forEach((value, name) => headers.set(name, value));

  if (typeof body === 'string' && !headers.has('content-type') && looksLikeJson(body)) {
    headers.set('content-type', 'application/json');
  }
  if (responseType === 'json' && !headers.has('accept')) {
    headers.set('accept', JSON_ACCEPT);
  }
  const url = inputUrl(target);
  addLanguage(headers, url);
  let sessionToken: string | null = null;
  if (withToken && tokenGetter !== null && !headers.has('authorization') && isServiceUrl(url)) {
    const token = await tokenGetter();
    if (token) {
      headers.set('authorization', `Bearer ${token}`);
      sessionToken = token;
    }
  }
  if (!READ_METHODS.includes(method) && !onlineManager.isOnline()) throw new OfflineError();

  // A read of the service that was answered with a tag before asks whether it changed.
  const authorization = headers.get('authorization');
  const tagged = method === 'GET' && isServiceUrl(url) && !headers.has('if-none-match');
  const sentTag = tagged ? heldTag(url, authorization) : null;
  if (sentTag !== null) headers.set('if-none-match', sentTag);

  const context: ErrorContext = { method, url };
  const limit = createTimeoutSignal(timeoutMs, init.signal ?? prepared?.signal);
  try {
    const response = await fetch(target, { ...init, method, headers, signal: limit.signal });
    if (response.status === 304 && sentTag !== null) {
      const held = heldText(url, authorization);
      if (held !== null) return readText(held.text, held.kind, response, context) as T;
    }
    if (response.status >= 200 && response.status <= 299) {
      const tag = tagged ? response.headers.get('etag') : null;
      const keep = tag ? (raw: string, kind: 'json' | 'text') => keepTagged(url, authorization, { tag, text: raw, kind }) : undefined;
      return (await readSuccessBody(response, responseType, context, keep)) as T;
    }
    const data = await readErrorBody(response, method);
    if (response.status === 401 && sessionToken !== null) unauthorizedListener?.(sessionToken);
    throw new ApiError(response, data, context);
  } catch (error) {
    if (limit.timedOut() && !(error instanceof ApiError) && !(error instanceof ResponseParseError)) {
      throw new RequestTimeoutError(timeoutMs);
    }
    throw error;
  } finally {
    limit.clear();
  }
}

/** Where the service's JSON API lives, relative to its origin. */
export const API_PATH_PREFIX = '/api';

export type ApiRequestOptions = Omit<CustomFetchOptions, 'body'> & {
  /** Sent as a JSON text. */
  json?: unknown;
};

/**
 * A call to the service's JSON API: `path` is relative to "/api" ("/my-bets"), the reply is
 * read as JSON by the one reader, the token comes from the session's getter, and a refusal
 * is an ApiError carrying the service's sentence. Callers may add headers of their own.
 */
export function apiRequest<T = unknown>(path: string, options: ApiRequestOptions = {}): Promise<T> {
  const { json, ...rest } = options;
  return customFetch<T>(`${API_PATH_PREFIX}${path}`, {
    responseType: 'json',
    ...rest,
    ...(json === undefined ? {} : { body: JSON.stringify(json) }),
  });
}
