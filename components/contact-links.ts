/**
 * Support contact addresses and the one place that hands an address to the system.
 *
 * The chat service's click-to-chat host and the messenger's public-link host are
 * deployment facts, set through EXPO_PUBLIC_WHATSAPP_HOST / EXPO_PUBLIC_TELEGRAM_HOST.
 */
import { Linking } from 'react-native';

const trimSlashes = (host: string) => host.trim().replace(/\/+$/, '');

export const WHATSAPP_HOST = trimSlashes(process.env.EXPO_PUBLIC_WHATSAPP_HOST || 'https://wa.me');
export const TELEGRAM_HOST = trimSlashes(process.env.EXPO_PUBLIC_TELEGRAM_HOST || 'https://t.me');

const WEB_SCHEME = /^https?:\/\//i;

export function normalizeWhatsAppLink(value: string, host: string = WHATSAPP_HOST): string {
  const text = value.trim();
  if (WEB_SCHEME.test(text)) return text;
  return `${host}/${text.replace(/\D/g, '')}`;
}

export function normalizeTelegramLink(value: string, host: string = TELEGRAM_HOST): string {
  const text = value.trim();
  if (WEB_SCHEME.test(text)) return text;
  return `${host}/${text.startsWith('@') ? text.slice(1) : text}`;
}

export function normalizePhoneLink(value: string): string {
  return `tel:${value.trim()}`;
}

/**
 * Addresses come from the service's settings; only web pages and the dialler
 * may be opened, never an app-internal or file scheme a tampered setting could name.
 */
const OPENABLE_SCHEME = /^(https?:\/\/|tel:)/i;

export function isOpenableUrl(url: string): boolean {
  return OPENABLE_SCHEME.test(url.trim());
}

/**
 * Opens the address with the system. Never asks canOpenURL first: Android 11+
 * answers false for apps not declared in the manifest. False when it failed.
 */
export async function openExternal(url: string): Promise<boolean> {
  const address = url.trim();
  if (!isOpenableUrl(address)) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
