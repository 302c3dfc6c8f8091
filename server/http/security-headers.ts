/*
 * Security headers on everything the service answers (the exported web build and the
 * API): a Content-Security-Policy the exported app runs under, no framing, no MIME
 * sniffing, no referrer.
 *
 * The policy lets the page run only its own scripts (and any inline script of index.html
 * by its hash), show images from its own origin, data: and blob: addresses (picked photos)
 * and the hosts of the payees' QR codes, and connect only to its own origin and the
 * service address the build was made for.
 *
 * Styles need 'unsafe-inline': React Native Web keeps every style rule in a <style>
 * element it creates at run time, and expo-font writes its @font-face rules into another
 * one as text, neither with a nonce, so no hash can be known in advance. Style sheets
 * cannot run code; scripts stay limited to the service's own files.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

import { BUILD_STAMP } from './web-build-check';
import type { AppSettings, PaymentSettings } from '../../contract/records';
import type { SettingsRepository } from '../store/service-store';
import { parseJsonList } from '../store/store-rules';

/** How long the list of QR hosts is kept before the settings are read again. */
const QR_HOSTS_TTL_MS = 1000;

/** `sha256-…` sources for the inline `<style>` and `<script>` blocks of a page. */
export function inlineBlockHashes(html: string): { styles: string[]; scripts: string[] } {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => hash(m[1]));
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1]) && m[2].length > 0)
    .map((m) => hash(m[2]));
  return { styles, scripts };
}

/** The origin of an http(s) or ws(s) address, or null for anything else. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/** Every address in the build stamp (whatever its shape), as origins. */
function stampedOrigins(webDir: string | null): string[] {
  if (!webDir) return [];
  let stamp: unknown;
  try {
    stamp = JSON.parse(readFileSync(path.join(webDir, BUILD_STAMP), 'utf8'));
  } catch {
    return [];
  }
  const found = new Set<string>();
  const visit = (value: unknown) => {
    if (typeof value === 'string') {
      const origin = originOf(value);
      if (origin) found.add(origin);
    } else if (Array.isArray(value)) value.forEach(visit);
    else if (typeof value === 'object' && value !== null) Object.values(value).forEach(visit);
  };
  visit(stamp);
  return [...found];
}

function readIndex(webDir: string | null): string {
  if (!webDir) return '';
  try {
    return readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return '';
  }
}

/** The origins of every payee QR image the app may be told about, from both settings sources. */
export function qrImageOrigins(payment: PaymentSettings, appSettings: AppSettings): string[] {
  const addresses: unknown[] = [];
  addresses.push(...(payment.qrUrls ?? []), payment.qrUrl, ...(payment.paymentMethods ?? []).map((m) => m.qrUrl));
  const settings = appSettings as Record<string, string | undefined>;
  addresses.push(...parseJsonList(settings.payment_qr_urls), settings.payment_qr_url);
  for (const method of parseJsonList(settings.payment_methods)) {
    if (typeof method === 'object' && method !== null) addresses.push((method as Record<string, unknown>).qrUrl);
  }
  const origins = new Set<string>();
  for (const a of addresses) {
    if (typeof a !== 'string') continue;
    const origin = originOf(a);
    if (origin && !origin.startsWith('ws')) origins.add(origin);
  }
  return [...origins].sort();
}

export type SecurityHeaderOptions = { store: { settings: Pick<SettingsRepository, 'paymentSettings' | 'settings'> }; webDir: string | null };

export async function registerSecurityHeaders(app: FastifyInstance, { store, webDir }: SecurityHeaderOptions): Promise<void> {
  const inline = inlineBlockHashes(readIndex(webDir));
  const services = stampedOrigins(webDir);
  const connect = ["'self'", ...services, ...services.map(socketOrigin)];

  let qrHosts: { at: number; value: string[] } = { at: -Infinity, value: [] };
  // Read before the headers are made (the policy itself is built synchronously).
  app.addHook('onRequest', async () => {
    const now = Date.now();
    if (now - qrHosts.at <= QR_HOSTS_TTL_MS) return;
    try {
      const [payment, settings] = await Promise.all([store.settings.paymentSettings(), store.settings.settings()]);
      qrHosts = { at: now, value: qrImageOrigins(payment, settings) };
    } catch {
      // Unreadable settings must not take the pages down; the last list stays.
      qrHosts = { at: now, value: qrHosts.value };
    }
  });
  const currentQrHosts = (): string[] => qrHosts.value;

  // Built once here: the Fastify plugin builds the whole header set afresh for every request.
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inline.scripts],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', () => currentQrHosts().join(' ')],
        fontSrc: ["'self'", 'data:'],
        connectSrc: connect,
        mediaSrc: ["'self'", 'data:', 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The Metro dev server (another port of the same host) may load the service's files.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // The service also runs on plain HTTP on a LAN; only a TLS front end should ask for HSTS.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (req, reply, done) => {
    // An invalid policy (a QR host that would break the header) fails the request, as before.
    setHeaders(req.raw, reply.raw, (err?: unknown) => (err instanceof Error ? done(err) : done()));
  });
}
