/*
 * What the More screen's profile card and version line show for a player record.
 */
import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import type { TranslationKey } from '@/i18n/language-provider';

export { getAvatarLetter } from '@/components/avatar-letter';

/** "User" when the record has no name at all; an empty name is shown as it is. */
export function getDisplayName(name: unknown): string {
  // Null and undefined are caught before String() runs, since String(null) would show the word
  // "null" on the card.
  if (name === undefined || name === null) return 'User';
  // A number or other non-text value is still shown here, so 42 reads "42". resolveSecondLine is
  // stricter and gives no line for such a value.
  return typeof name === 'string' ? name : String(name);
}

export const FALLBACK_VERSION = '1.0.2';

/**
 * The version is trimmed before use, and a missing or blank one falls back to FALLBACK_VERSION: "
 * 2.1.0 " gives "<brand> v2.1.0", while null, "" and "  " give "<brand> v1.0.2".
 */
export function getVersionLine(brandName: string, version: string | null | undefined): string {
  const shown = typeof version === 'string' && version.trim() !== '' ? version.trim() : FALLBACK_VERSION;
  return `${brandName} v${shown}`;
}

type FeatherName = ComponentProps<typeof Feather>['name'];

/**
 * The kind decides which other field exists. The href and type values are closed lists, so a row
 * naming a route or content page outside them fails the type check.
 */
export type MoreRowAction =
  | { kind: 'push'; href: '/edit-profile' | '/referral' | '/support' | '/notifications' }
  | { kind: 'content'; type: 'terms' | 'privacy' | 'howToPlay' }
  | { kind: 'none' };

/**
 * A row names where its text comes from instead of holding it, so MORE_SECTIONS can stay one
 * constant for all players and languages. Null means the row has no second line by design.
 */
export type MoreRowSecondLine = { kind: 'name' } | { kind: 'mobile' } | { kind: 'text'; key: TranslationKey } | null;

export type MoreRow = {
  id: string;
  label: TranslationKey;
  icon: FeatherName;
  secondLine: MoreRowSecondLine;
  action: MoreRowAction;
};

export type MoreSection = { id: string; title: TranslationKey; rows: MoreRow[] };

export const MORE_SECTIONS: readonly MoreSection[] = [
  {
    id: 'account',
    title: 'moreAccount',
    rows: [
      { id: 'profile', label: 'moreProfile', icon: 'user', secondLine: { kind: 'name' }, action: { kind: 'push', href: '/edit-profile' } },
      { id: 'mobile', label: 'moreMobile', icon: 'phone', secondLine: { kind: 'mobile' }, action: { kind: 'none' } },
      {
        id: 'referral',
        label: 'moreReferral',
        icon: 'gift',
        secondLine: { kind: 'text', key: 'moreReferralSub' },
        action: { kind: 'push', href: '/referral' },
      },
    ],
  },
  {
    id: 'support',
    title: 'moreSupport',
    rows: [
      { id: 'contact', label: 'moreContactSupport', icon: 'headphones', secondLine: null, action: { kind: 'push', href: '/support' } },
      { id: 'how-to-play', label: 'moreHowToPlay', icon: 'help-circle', secondLine: null, action: { kind: 'content', type: 'howToPlay' } },
      { id: 'notifications', label: 'moreNotifications', icon: 'bell', secondLine: null, action: { kind: 'push', href: '/notifications' } },
    ],
  },
  {
    id: 'legal',
    title: 'moreLegal',
    rows: [
      { id: 'terms', label: 'moreTerms', icon: 'file-text', secondLine: null, action: { kind: 'content', type: 'terms' } },
      { id: 'privacy', label: 'morePrivacy', icon: 'shield', secondLine: null, action: { kind: 'content', type: 'privacy' } },
    ],
  },
];

/** A row's second line: shown only when it is a non-empty text. */
export function resolveSecondLine(
  line: MoreRowSecondLine,
  user: { name?: unknown; mobile?: unknown } | null | undefined,
  t: (key: TranslationKey) => string,
): string | null {
  if (line === null) return null;
  let text: unknown;
  // A missing user leaves the text undefined, which the last check turns into null, so a
  // signed-out render needs no branch of its own.
  if (line.kind === 'name') text = user?.name;
  else if (line.kind === 'mobile') text = user?.mobile;
  else text = t(line.key);
  // The translated text passes the same check as the record's fields, so an empty translation also
  // hides the line.
  return typeof text === 'string' && text !== '' ? text : null;
}
