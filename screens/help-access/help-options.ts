/*
 * Which support contacts the help screen offers, worked out from the public settings.
 */
import { normalizePhoneLink, normalizeTelegramLink, normalizeWhatsAppLink } from '@/components/contact-links';
import type { AppSettings } from '@/contract/records';
import type { TranslationKey } from '@/i18n/en';
import { ROLES } from '@/theme/roles';

/**
 * Also serves as the React key and test ID of a row, so each key may appear once in a list.
 */
export type HelpOptionKey = 'whatsapp' | 'telegram' | 'phone';

/**
 * Holds all a row needs to be drawn and opened. The label is a translation key, which the screen
 * turns into text.
 */
export type HelpOption = {
  key: HelpOptionKey;
  icon: 'message-circle' | 'send' | 'phone-call';
  color: string;
  background: string;
  label: TranslationKey;
  /** The setting as the operator wrote it, shown under the label. */
  value: string;
  /**
   * Made from the same setting as value, but normalised for opening.
   */
  link: string;
};

/**
 * Blank text counts as missing. As a type guard it also lets the code below use the setting as a
 * string; the value itself is not trimmed.
 */
const present = (value: string | undefined): value is string => typeof value === 'string' && value.trim() !== '';

/** At most three options, always chat service, messenger, phone. */
export function getHelpOptions(settings: AppSettings | undefined | null): HelpOption[] {
  // Missing settings become an empty object, so every check below fails and the list comes out
  // empty.
  const s = settings ?? {};
  const chatsEnabled = s.support_chat_enabled === 'true';
  // The default replaces a missing type only. An empty or unknown text stays as it is, matches
  // neither chat and offers none.
  const type = s.support_chat_type ?? 'whatsapp';
  const options: HelpOption[] = [];

  if (chatsEnabled && (type === 'whatsapp' || type === 'both') && present(s.support_whatsapp)) {
    options.push({
      key: 'whatsapp',
      icon: 'message-circle',
      color: ROLES.contact.whatsapp,
      background: ROLES.feedback.successPale,
      label: 'supportWhatsapp',
      value: s.support_whatsapp,
      link: normalizeWhatsAppLink(s.support_whatsapp),
    });
  }
  if (chatsEnabled && (type === 'telegram' || type === 'both') && present(s.support_telegram)) {
    options.push({
      key: 'telegram',
      icon: 'send',
      color: ROLES.contact.telegram,
      background: ROLES.surface.info,
      label: 'supportTelegram',
      value: s.support_telegram,
      link: normalizeTelegramLink(s.support_telegram),
    });
  }
  // Independent of the chat switch and type.
  if (present(s.support_mobile)) {
    options.push({
      key: 'phone',
      icon: 'phone-call',
      color: ROLES.contact.phone,
      background: ROLES.feedback.noticePale,
      label: 'supportPhone',
      value: s.support_mobile,
      link: normalizePhoneLink(s.support_mobile),
    });
  }
  return options;
}
