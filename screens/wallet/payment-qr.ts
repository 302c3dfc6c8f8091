/**
 * Payment QR codes: where the payees come from, which QR is offered, and how a QR
 * image becomes a local file the player can save or share.
 *
 * QR addresses come from the operator's settings, i.e. from outside the app. They
 * are only ever fetched, shown or written when they are an http(s) address or an
 * image data URI, and the saved file's name is built from the position, the clock
 * and a sanitised extension only, so nothing the service sends can shape a path.
 */
import { isRecord } from '@/api/is-record';
import type { AppSettings, PaymentMethod, PaymentSettings } from '@/contract/records';

/* ------------------------------------------------------------------ parsing */

function parseJsonText(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** `payment_qr_urls`: a JSON list of texts; non-texts and empty texts are dropped, anything else is an empty list. */
export function parsePaymentQrUrls(text: unknown): string[] {
  const parsed = parseJsonText(text);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter((entry): entry is string => typeof entry === 'string' && entry !== '');
}

/** `payment_methods`: a JSON list of payees; only entries with a non-empty `qrUrl` and `upiId` stay. */
export function parsePaymentMethods(text: unknown): PaymentMethod[] {
  const parsed = parseJsonText(text);
  if (!Array.isArray(parsed)) return [];
  const payees: PaymentMethod[] = [];
  for (const entry of parsed) {
    if (!isRecord(entry)) continue;
    const { qrUrl, upiId } = entry;
    if (typeof qrUrl === 'string' && qrUrl !== '' && typeof upiId === 'string' && upiId !== '') {
      payees.push({ qrUrl, upiId });
    }
  }
  return payees;
}

/* ------------------------------------------------------------------ payees */

type Sources = {
  payment: PaymentSettings | null | undefined;
  app: AppSettings | null | undefined;
};

/** The QR list, in order of precedence of its sources. */
export function getQrList({ payment, app }: Sources): string[] {
  if (Array.isArray(payment?.qrUrls) && payment.qrUrls.length > 0) return payment.qrUrls;
  const fromSettings = parsePaymentQrUrls(app?.payment_qr_urls);
  if (fromSettings.length > 0) return fromSettings;
  // A present (even empty) single QR of the payment endpoint overrides the settings' one.
  const single = payment?.qrUrl !== undefined && payment?.qrUrl !== null ? payment.qrUrl : app?.payment_qr_url;
  return typeof single === 'string' && single !== '' ? [single] : [];
}

/** The payees offered to the player. */
export function getPayees(sources: Sources): PaymentMethod[] {
  const { payment, app } = sources;
  if (Array.isArray(payment?.paymentMethods) && payment.paymentMethods.length > 0) return payment.paymentMethods;
  const fromSettings = parsePaymentMethods(app?.payment_methods);
  if (fromSettings.length > 0) return fromSettings;
  let upiId = '';
  if (typeof payment?.upiId === 'string') upiId = payment.upiId;
  else if (typeof app?.payment_upi_id === 'string') upiId = app.payment_upi_id;
  return getQrList(sources).map((qrUrl) => ({ qrUrl, upiId }));
}

export function getOfferedQrs(payees: readonly PaymentMethod[]): string[] {
  return payees.map((payee) => payee.qrUrl);
}

/** The UPI ID shown with the chosen QR, or null. */
export function getShownUpiId(
  payees: readonly PaymentMethod[],
  chosenQr: string | null,
  { payment, app }: Sources,
): string | null {
  const payee = payees.find((entry) => entry.qrUrl === chosenQr) ?? payees[0];
  if (payee && payee.upiId !== '') return payee.upiId;
  if (typeof payment?.upiId === 'string' && payment.upiId !== '') return payment.upiId;
  if (typeof app?.payment_upi_id === 'string' && app.payment_upi_id !== '') return app.payment_upi_id;
  return null;
}

/* ------------------------------------------------------------------ the offered QR */

export type RandomSource = () => number;

function drawFrom<T>(items: readonly T[], random: RandomSource): T {
  const index = Math.min(items.length - 1, Math.max(0, Math.floor(random() * items.length)));
  return items[index];
}

/** Keeps the current choice while it is still offered, else draws a new one (null when none is offered). */
export function keepOrDrawQr(
  current: string | null,
  offered: readonly string[],
  random: RandomSource = Math.random,
): string | null {
  if (offered.length === 0) return null;
  if (current !== null && offered.includes(current)) return current;
  return drawFrom(offered, random);
}

/** The QR offered when the add-money sheet opens: never the current one when another exists. */
export function pickRandomPaymentQr(
  current: string | null,
  offered: readonly string[],
  random: RandomSource = Math.random,
): string | null {
  if (offered.length === 0) return null;
  if (offered.length === 1) return offered[0];
  const others = offered.filter((qr) => qr !== current);
  if (others.length === 0) return offered[0];
  return drawFrom(others, random);
}

/* ------------------------------------------------------------------ files */

const DATA_IMAGE = 'data:image/';

/** Whether a QR address may be fetched, shown or saved: http(s) or an image data URI. */
export function isSafeQrSource(qr: unknown): qr is string {
  if (typeof qr !== 'string') return false;
  if (qr.toLowerCase().startsWith(DATA_IMAGE)) return true;
  try {
    const url = new URL(qr);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The file extension for a QR image; "png" when nothing better is known. Never throws. */
export function guessQrExtension(qr: string): string {
  if (typeof qr !== 'string') return 'png';
  if (qr.startsWith('data:image/jpeg')) return 'jpg';
  if (qr.startsWith('data:image/png')) return 'png';
  if (qr.startsWith('data:image/webp')) return 'webp';
  if (qr.startsWith(DATA_IMAGE)) {
    const subtype = /^[a-z0-9+.-]+/i.exec(qr.slice(DATA_IMAGE.length));
    if (!subtype) return 'png';
    const lower = subtype[0].toLowerCase();
    return lower === 'jpeg' ? 'jpg' : lower;
  }
  let path: string;
  try {
    path = new URL(qr).pathname.toLowerCase();
  } catch {
    return 'png';
  }
  if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return 'jpg';
  if (path.endsWith('.png')) return 'png';
  if (path.endsWith('.webp')) return 'webp';
  return 'png';
}

/** payment-qr-{position + 1}-{milliseconds}.{extension}; only safe characters can come out. */
export function getQrFileName(qr: string, index: number, nowMs: number): string {
  const position = Number.isSafeInteger(index) && index >= 0 && index < Number.MAX_SAFE_INTEGER ? index + 1 : 1;
  // Kept within whole digits: a clock this far off would otherwise print as "1e+21".
  const time = Number.isFinite(nowMs) ? Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, Math.floor(nowMs))) : 0;
  const extension = guessQrExtension(qr).replace(/[^a-z0-9+-]/g, '') || 'png';
  return `payment-qr-${position}-${time}.${extension}`;
}

/** What saving needs from the device; `platform/files` gives the real one. */
export type QrFileStore = {
  /** The cache directory, ending in "/", or null when the platform has none. */
  cacheDirectory(): string | null;
  /** Downloads `url` to `path`; resolves with the HTTP status. */
  download(url: string, path: string): Promise<{ status: number }>;
  /** Writes base64 data to `path` as bytes. */
  writeBase64(path: string, base64: string): Promise<void>;
  /** Removes a file if it exists; never fails. */
  remove(path: string): Promise<void>;
};

/** A failed save; the message is the short reason shown to the player. */
export class QrSaveError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'QrSaveError';
  }
}

export const QR_SAVE_REASONS = {
  noCacheDir: 'no-cache-dir',
  invalidDataUri: 'invalid-data-uri',
  unsupportedAddress: 'unsupported-qr-address',
  downloadFailed: (status: number) => `download-failed-${status}`,
} as const;

/**
 * Writes a QR image into the cache directory and resolves with the file's path,
 * or rejects with a `QrSaveError` whose message is the reason.
 */
export async function saveQrToLocalFile(
  qr: string,
  index: number,
  store: QrFileStore,
  now: () => number = Date.now,
): Promise<string> {
  const directory = store.cacheDirectory();
  if (!directory) throw new QrSaveError(QR_SAVE_REASONS.noCacheDir);
  if (!isSafeQrSource(qr)) throw new QrSaveError(QR_SAVE_REASONS.unsupportedAddress);
  const base = directory.endsWith('/') ? directory : `${directory}/`;
  const path = `${base}${getQrFileName(qr, index, now())}`;

  if (!qr.toLowerCase().startsWith(DATA_IMAGE)) {
    const { status } = await store.download(qr, path);
    if (status !== 200) {
      // The body of a failed download is an error page, not an image: don't leave it behind as one.
      await store.remove(path);
      throw new QrSaveError(QR_SAVE_REASONS.downloadFailed(status));
    }
    return path;
  }

  const comma = qr.indexOf(',');
  const payload = comma < 0 ? '' : qr.slice(comma + 1);
  if (payload === '') throw new QrSaveError(QR_SAVE_REASONS.invalidDataUri);
  await store.writeBase64(path, payload);
  return path;
}

/** The reason text of a failed save, for the player's alert. */
export function getSaveFailureReason(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  if (typeof error === 'string' && error.trim() !== '') return error;
  return 'unknown-error';
}
