/*
 * The service's public settings and its payment settings: keys, query functions, hooks.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';

import type { AppSettings, PaymentSettings } from '@/contract/records';

import { ReplyShapeError } from './error-message';
import { apiRequest } from './http';
import { isRecord } from './is-record';
import { LIVE_QUERY_OPTIONS, PUB_SETTINGS_POLL_MS } from './query-options';

export const SETTINGS_PATHS = {
  app: '/settings/app',
  payment: '/settings/payment-qr',
} as const;

export const settingsKeys = {
  pub: ['pub-settings'] as const,
  payment: ['payment-settings'] as const,
};

/** Settings the service may also send as a plain number; they are kept as that number's text. */
const NUMBER_SETTINGS: ReadonlySet<string> = new Set(['min_withdraw']);

/**
 * Settings are texts by contract; a reply that is not an object (or members that
 * are not texts) would crash the screens that read them, so those are dropped. The
 * least withdrawal may come as a number too, and is kept.
 */
export function toAppSettings(body: unknown): AppSettings {
  if (!isRecord(body)) return {};
  const entries: [string, string][] = [];
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') entries.push([key, value]);
    else if (typeof value === 'number' && Number.isFinite(value) && NUMBER_SETTINGS.has(key)) entries.push([key, String(value)]);
  }
  // Built from entries, so a key such as "__proto__" stays a plain member, never the prototype.
  return Object.fromEntries(entries) as AppSettings;
}

/**
 * A refusal or a reply that is not JSON fails the query, so the cache keeps the last good
 * settings instead of replacing them with an error body that has none of the keys.
 */
export async function fetchPubSettings(signal?: AbortSignal): Promise<AppSettings> {
  return toAppSettings(await apiRequest<unknown>(SETTINGS_PATHS.app, { signal, withToken: false }));
}

export function usePubSettings(): UseQueryResult<AppSettings, Error> {
  return useQuery({
    queryKey: settingsKeys.pub,
    queryFn: ({ signal }) => fetchPubSettings(signal),
    // Fresh until the next poll: every screen that shows a setting shares the one read a
    // sign-in makes, instead of each asking again as it mounts.
    staleTime: PUB_SETTINGS_POLL_MS,
    refetchOnMount: true,
    refetchInterval: PUB_SETTINGS_POLL_MS,
  });
}

/**
 * The payment endpoint's reply as a record. Members of the wrong kind count as absent;
 * payees are kept as sent (empty members included) but every member becomes a text, so a
 * malformed entry can never crash a render.
 */
export function toPaymentSettings(body: unknown): PaymentSettings | null {
  if (!isRecord(body)) return null;
  const settings: PaymentSettings = {};
  if (Array.isArray(body.qrUrls)) {
    settings.qrUrls = body.qrUrls.map((entry) => (typeof entry === 'string' ? entry : ''));
  }
  if (typeof body.qrUrl === 'string') settings.qrUrl = body.qrUrl;
  if (typeof body.upiId === 'string') settings.upiId = body.upiId;
  if (Array.isArray(body.paymentMethods)) {
    settings.paymentMethods = body.paymentMethods.filter(isRecord).map((entry) => ({
      qrUrl: typeof entry.qrUrl === 'string' ? entry.qrUrl : '',
      upiId: typeof entry.upiId === 'string' ? entry.upiId : '',
    }));
  }
  return settings;
}

export async function fetchPaymentSettings(signal?: AbortSignal): Promise<PaymentSettings> {
  const what = `GET ${SETTINGS_PATHS.payment}`;
  const settings = toPaymentSettings(await apiRequest<unknown>(SETTINGS_PATHS.payment, { signal, withToken: false }));
  if (settings === null) throw new ReplyShapeError(what, 'a settings record');
  return settings;
}

export function usePaymentSettings(): UseQueryResult<PaymentSettings, Error> {
  return useQuery({
    ...LIVE_QUERY_OPTIONS,
    queryKey: settingsKeys.payment,
    queryFn: ({ signal }) => fetchPaymentSettings(signal),
  });
}

export type AnnouncementPlace = 'home' | 'add_money' | 'withdraw';

/**
 * The operator's announcement for a place, in the player's language: in Hindi the `_hi` twin
 * when it holds text, else the English one; null when neither holds anything but blanks.
 */
export function announcementFor(settings: AppSettings | null | undefined, place: AnnouncementPlace, lang: 'en' | 'hi'): string | null {
  const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : null);
  const english = text(settings?.[`announcement_${place}`]);
  return lang === 'hi' ? (text(settings?.[`announcement_${place}_hi`]) ?? english) : english;
}
