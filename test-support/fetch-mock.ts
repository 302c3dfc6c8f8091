/**
 * Test doubles for the platform's fetch. Replies are real Response objects, so
 * the code under test reads headers, status and bodies exactly as it would live.
 */

export type MockReply =
  | {
      status?: number;
      statusText?: string;
      headers?: Record<string, string>;
      /** Sent as JSON with content-type application/json. */
      json?: unknown;
      /** Sent as is; give a content-type in headers when it matters. */
      text?: string;
    }
  | Error;

export type RecordedRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
};

export type RouteHandler = MockReply | ((request: RecordedRequest) => MockReply | Promise<MockReply>);

const NULL_BODY_STATUSES = [101, 204, 205, 304];

export function makeResponse(reply: Exclude<MockReply, Error>): Response {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...(reply.headers ?? {}) };
  let body: string | null = null;
  if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
      headers['content-type'] = 'application/json';
    }
  } else if (reply.text !== undefined) {
    body = reply.text;
  }
  if (NULL_BODY_STATUSES.includes(status)) body = null;
  return new Response(body, { status, statusText: reply.statusText ?? '', headers });
}

function flattenHeaders(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(headers).forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

export function recordRequest(input: RequestInfo | URL, init?: RequestInit): RecordedRequest {
  const isRequest = typeof Request !== 'undefined' && input instanceof Request;
  const url = typeof input === 'string' ? input : isRequest ? (input as Request).url : input.toString();
  const merged = { ...(isRequest ? flattenHeaders((input as Request).headers) : {}), ...flattenHeaders(init?.headers) };
  const method = (init?.method ?? (isRequest ? (input as Request).method : 'GET')).toUpperCase();
  const body = typeof init?.body === 'string' ? init.body : null;
  return { method, url, headers: merged, body };
}

type FetchMock = jest.Mock<Promise<Response>, [RequestInfo | URL, RequestInit?]> & {
  requests: RecordedRequest[];
};

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

// Requests a double has not answered yet. One that never answers would keep its caller's
// time-out timer running, and with it the test worker, long after the test has ended.
const unanswered = new Set<(error: Error) => void>();

/** Ends every request still waiting on a double as a closed page would: it fails with an abort. */
export function abortUnansweredFetches(): void {
  const waiting = [...unanswered];
  unanswered.clear();
  for (const reject of waiting) reject(abortError());
}

function install(handler: (request: RecordedRequest, init?: RequestInit) => Promise<Response>): FetchMock {
  const requests: RecordedRequest[] = [];
  const mock = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const request = recordRequest(input, init);
    requests.push(request);
    return new Promise<Response>((resolve, reject) => {
      unanswered.add(reject);
      handler(request, init)
        .then(resolve, reject)
        .finally(() => unanswered.delete(reject));
    });
  }) as FetchMock;
  mock.requests = requests;
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

async function toResponse(reply: MockReply): Promise<Response> {
  if (reply instanceof Error) throw reply;
  return makeResponse(reply);
}

/** Every call answers with the next reply of the list; a call past its end fails the test loudly. */
export function mockFetchOnce(...replies: MockReply[]): FetchMock {
  const queue = [...replies];
  return install(async (request) => {
    const next = queue.shift();
    if (next === undefined) throw new Error(`Unexpected fetch: ${request.method} ${request.url}`);
    return toResponse(next);
  });
}

/**
 * Answers by "METHOD path" (path without origin or query, e.g. "GET /api/games");
 * a route may be a function of the request. Unknown routes answer 404.
 */
export function mockFetchRoutes(routes: Record<string, RouteHandler>): FetchMock {
  return install(async (request) => {
    const path = request.url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0];
    const handler = routes[`${request.method} ${path}`];
    if (handler === undefined) return makeResponse({ status: 404, json: { error: 'Not found' } });
    const reply = typeof handler === 'function' ? await handler(request) : handler;
    return toResponse(reply);
  });
}

/** A fetch that honours abort signals but never answers, for timeout tests. */
export function mockFetchHanging(): FetchMock {
  return install(
    (_request, init) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(abortError()));
      }),
  );
}
