/*
 * Where the operator's command line finds the service: SERVICE_URL when set, else the HOST and
 * PORT the service itself reads (so `PORT=9000 npm start` and `PORT=9000 npm run operator …`
 * meet), else 127.0.0.1:8080. An address that means "every interface" to a listening service
 * (0.0.0.0, ::) is reached through this machine's own loopback.
 */
export type ServiceTarget = {
  url: string;
  /** What chose the address, as the operator would change it. */
  from: 'SERVICE_URL' | 'HOST and PORT' | 'the default';
};

function hostForUrl(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::' || host === '[::]') return '[::1]';
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

export function serviceTarget(env: Record<string, string | undefined>): ServiceTarget {
  const explicit = env.SERVICE_URL?.trim();
  if (explicit) return { url: explicit.replace(/\/+$/, ''), from: 'SERVICE_URL' };
  const host = env.HOST?.trim();
  const port = env.PORT?.trim();
  if (port !== undefined && port !== '' && !/^\d{1,5}$/.test(port)) throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  const url = `http://${hostForUrl(host || '127.0.0.1')}:${port || '8080'}`;
  return { url, from: host || port ? 'HOST and PORT' : 'the default' };
}

const UNREACHABLE: Record<string, string> = {
  ECONNREFUSED: 'nothing listens there',
  ENOTFOUND: 'no such host',
  EAI_AGAIN: 'the host name could not be looked up',
  EHOSTUNREACH: 'the host cannot be reached',
  ENETUNREACH: 'the network cannot be reached',
  ETIMEDOUT: 'the connection timed out',
  ECONNRESET: 'the connection was cut',
};

function codeOf(err: unknown): string | undefined {
  let current: unknown = err;
  // fetch wraps the socket's error as its cause, sometimes one level deeper.
  for (let depth = 0; depth < 3 && typeof current === 'object' && current !== null; depth += 1) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/** A sentence naming the address tried and the setting to change, or null when the error is something else. */
export function unreachableMessage(err: unknown, target: ServiceTarget): string | null {
  const code = codeOf(err);
  const reason = code ? UNREACHABLE[code] : undefined;
  if (!reason) return null;
  const tried = `Could not reach the service at ${target.url} (${reason}: ${code})`;
  if (target.from === 'SERVICE_URL') return `${tried}, the address SERVICE_URL gives. Is the service running there? Otherwise correct SERVICE_URL.`;
  const source = target.from === 'the default' ? 'the default, as neither SERVICE_URL nor HOST/PORT is set' : 'taken from HOST and PORT';
  return `${tried}, ${source}. Is the service running? If it listens elsewhere, set PORT (and HOST) as it was started with, or SERVICE_URL to its address.`;
}
