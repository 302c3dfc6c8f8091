/*
 * The support screen's contact rows and questions, and how a row's setting becomes
 * the address to open.
 */
import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import { normalizePhoneLink, normalizeTelegramLink, normalizeWhatsAppLink } from '@/components/contact-links';
import type { AppSettings } from '@/contract/records';
import type { TranslationKey } from '@/i18n/language-provider';
import { ROLES } from '@/theme/roles';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile. The import
 * is type-only and loads no icon code here.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

export type SupportContactKey = 'whatsapp' | 'telegram' | 'phone';

export type SupportContact = {
  key: SupportContactKey;
  icon: FeatherName;
  color: string;
  tile: string;
  label: TranslationKey;
  sub: TranslationKey;
  /**
   * Limited to three keys of the settings, which lets resolveContactTarget look the value up with
   * type checking.
   */
  setting: 'support_whatsapp' | 'support_telegram' | 'support_mobile';
  /**
   * Gets the setting as stored, with any surrounding spaces, and returns the address to open.
   */
  normalize: (value: string) => string;
};

/**
 * The array order is the order on screen, and each key also ends up in the row's test id.
 */
export const SUPPORT_CONTACTS: readonly SupportContact[] = [
  {
    key: 'whatsapp',
    icon: 'message-circle',
    color: ROLES.contact.whatsapp,
    tile: ROLES.feedback.successPale,
    label: 'supportWhatsapp',
    sub: 'supportWhatsappSub',
    setting: 'support_whatsapp',
    normalize: (value) => normalizeWhatsAppLink(value),
  },
  {
    key: 'telegram',
    icon: 'send',
    color: ROLES.contact.telegram,
    tile: ROLES.surface.info,
    label: 'supportTelegram',
    sub: 'supportTelegramSub',
    setting: 'support_telegram',
    normalize: (value) => normalizeTelegramLink(value),
  },
  {
    key: 'phone',
    icon: 'phone-call',
    color: ROLES.contact.phone,
    tile: ROLES.feedback.noticePale,
    label: 'supportPhone',
    sub: 'supportPhoneSub',
    setting: 'support_mobile',
    normalize: (value) => normalizePhoneLink(value),
  },
];

/**
 * The question key doubles as the React key of its row, so it must not repeat.
 */
export const SUPPORT_FAQ: readonly { q: TranslationKey; a: TranslationKey }[] = [
  { q: 'supportFaqQ1', a: 'supportFaqA1' },
  { q: 'supportFaqQ2', a: 'supportFaqA2' },
  { q: 'supportFaqQ3', a: 'supportFaqA3' },
  { q: 'supportFaqQ4', a: 'supportFaqA4' },
  { q: 'supportFaqQ5', a: 'supportFaqA5' },
];

/**
 * The url exists only on 'open', so callers have to check the kind first.
 */
export type ContactTarget = { kind: 'open'; url: string } | { kind: 'not-configured' };

/** The address of a row from the settings as they are now; a missing or blank setting is not configured. */
export function resolveContactTarget(contact: SupportContact, settings: AppSettings | null | undefined): ContactTarget {
  const value = settings?.[contact.setting];
  // Trimming serves the test alone: '   ' counts as not configured, but ' 123 ' goes on to
  // normalize with its spaces.
  if (typeof value !== 'string' || value.trim() === '') return { kind: 'not-configured' };
  return { kind: 'open', url: contact.normalize(value) };
}
