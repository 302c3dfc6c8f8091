/*
 * One plain sentence for the usual reasons a service cannot listen, naming the setting that
 * fixes it; null for anything else (the caller shows the error as it is).
 */
export function listenErrorMessage(err: unknown, host: string, port: number): string | null {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  switch (code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${shownHost} is already in use; start with another PORT setting, for example PORT=${port === 65535 ? 8081 : port + 1} npm start.`;
    case 'EACCES':
      return `Port ${port} on ${shownHost} needs special rights on this machine; start with another PORT setting, for example PORT=8080 npm start.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `The HOST setting "${host}" is not an address of this machine; use 127.0.0.1, or 0.0.0.0 to be reachable from other devices.`;
    default:
      return null;
  }
}
