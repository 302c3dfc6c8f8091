/*
 * The operator's chat contacts, floating over the tab screens. What shows is driven entirely by
 * the public settings, so the operator can switch it on, off or between contacts at any time.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePubSettings } from '@/api/query-presets';
import { normalizeTelegramLink, normalizeWhatsAppLink, openExternal } from '@/components/contact-links';
import { Text } from '@/components/text';
import type { AppSettings } from '@/contract/records';
import { translate, useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { ROLES } from '@/theme/roles';

export type ChatContact = {
  kind: 'whatsapp' | 'telegram';
  url: string;
};

export type ChatButtonLayout =
  | { kind: 'none' }
  | { kind: 'pill'; contact: ChatContact }
  /** The messenger on top, the chat service below. */
  | { kind: 'stack'; telegram: ChatContact; whatsapp: ChatContact };

/** Which buttons the settings ask for, and the addresses they open. */
export function getChatButtonLayout(settings: AppSettings | undefined): ChatButtonLayout {
  if (settings?.support_chat_enabled !== 'true') return { kind: 'none' };
  const type = settings.support_chat_type ?? 'whatsapp';
  const number = settings.support_whatsapp ?? '';
  const userName = settings.support_telegram ?? '';

  // Lengths are judged as stored, before any cleaning.
  const wantsWhatsApp = (type === 'whatsapp' || type === 'both') && number.length > 5;
  const wantsTelegram = (type === 'telegram' || type === 'both') && userName.length > 1;

  const whatsapp: ChatContact = { kind: 'whatsapp', url: normalizeWhatsAppLink(number) };
  const telegram: ChatContact = { kind: 'telegram', url: normalizeTelegramLink(userName) };

  if (wantsWhatsApp && wantsTelegram) return { kind: 'stack', telegram, whatsapp };
  if (wantsWhatsApp) return { kind: 'pill', contact: whatsapp };
  if (wantsTelegram) return { kind: 'pill', contact: telegram };
  return { kind: 'none' };
}

const LOOK = {
  whatsapp: { color: ROLES.contact.whatsapp, icon: 'message-circle', label: 'WhatsApp', a11yKey: 'a11yChatWhatsapp' },
  telegram: { color: ROLES.contact.telegramButton, icon: 'send', label: 'Telegram', a11yKey: 'a11yChatTelegram' },
} as const;

async function openContact(contact: ChatContact) {
  const opened = await openExternal(contact.url);
  // Outside any screen's language: the fixed English texts.
  if (!opened) showAlert(translate('en', 'error'), translate('en', 'appChatLinkFailed'));
}

/** Clears the classic tab bar (about 56 points plus the bottom inset). */
const ABOVE_TAB_BAR = 72;
const ROUND_SIZE = 52;
const STACK_GAP = 12;
/** The pill's icon row (20) plus its padding (2 × 12). */
const PILL_HEIGHT = 44;
/** Space kept between a list's last entry and the lowest thing floating over it. */
const END_MARGIN = 12;

/**
 * How far from the bottom of the screen (safe-area inset excluded) a scrolling list must end so
 * its last entry clears the chat buttons that `layout` draws, or the tab bar when there are none.
 */
export function chatButtonClearance(layout: ChatButtonLayout['kind']): number {
  if (layout === 'stack') return ABOVE_TAB_BAR + 2 * ROUND_SIZE + STACK_GAP + END_MARGIN;
  if (layout === 'pill') return ABOVE_TAB_BAR + PILL_HEIGHT + END_MARGIN;
  return ABOVE_TAB_BAR;
}

/*
 * A screen whose own controls sit where the buttons float (the bet composer's PLACE BET at the
 * foot of a long grid) puts them away while it is shown. Each such screen holds one claim; the
 * buttons come back when the last claim is let go.
 */
let hideClaims = 0;
const hideListeners = new Set<() => void>();

function setHideClaims(next: number) {
  hideClaims = next;
  hideListeners.forEach((listener) => listener());
}

function subscribeHidden(listener: () => void): () => void {
  hideListeners.add(listener);
  return () => {
    hideListeners.delete(listener);
  };
}

const readHidden = () => hideClaims > 0;

/** Whether a screen has put the chat buttons away. */
export function useChatButtonsHidden(): boolean {
  return useSyncExternalStore(subscribeHidden, readHidden, readHidden);
}

/** Puts the chat buttons away while `hidden` is true and the caller is mounted. */
export function useHideChatButtons(hidden: boolean): void {
  useEffect(() => {
    if (!hidden) return undefined;
    setHideClaims(hideClaims + 1);
    return () => setHideClaims(Math.max(0, hideClaims - 1));
  }, [hidden]);
}

/** Bottom padding, inset included, for a tab screen's scrolling list. */
export function useChatButtonClearance(): number {
  const { data } = usePubSettings();
  const insets = useSafeAreaInsets();
  const hidden = useChatButtonsHidden();
  return insets.bottom + chatButtonClearance(hidden ? 'none' : getChatButtonLayout(data).kind);
}

export function FloatingChatButton() {
  const { t } = useLanguage();
  const { data } = usePubSettings();
  const insets = useSafeAreaInsets();
  const hidden = useChatButtonsHidden();
  const layout = getChatButtonLayout(data);
  if (layout.kind === 'none' || hidden) return null;

  const position = { bottom: insets.bottom + ABOVE_TAB_BAR, right: 16 };

  if (layout.kind === 'pill') {
    const look = LOOK[layout.contact.kind];
    return (
      <View pointerEvents="box-none" style={[styles.corner, position]}>
        <Pressable
          role="button"
          aria-label={t(look.a11yKey)}
          testID={`chat-pill-${layout.contact.kind}`}
          onPress={() => void openContact(layout.contact)}
          style={({ pressed }) => [styles.pill, { backgroundColor: look.color }, pressed && styles.pressed]}
        >
          <Feather name={look.icon} size={20} color={ROLES.text.onAction} />
          <Text style={styles.label}>{look.label}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View pointerEvents="box-none" style={[styles.corner, styles.stack, position]}>
      {[layout.telegram, layout.whatsapp].map((contact) => {
        const look = LOOK[contact.kind];
        return (
          <Pressable
            key={contact.kind}
            role="button"
            aria-label={t(look.a11yKey)}
            testID={`chat-round-${contact.kind}`}
            onPress={() => void openContact(contact)}
            style={({ pressed }) => [styles.round, { backgroundColor: look.color }, pressed && styles.pressed]}
          >
            <Feather name={look.icon} size={24} color={ROLES.text.onAction} />
          </Pressable>
        );
      })}
    </View>
  );
}

const shadow = {
  shadowColor: ROLES.surface.shadow,
  shadowOpacity: 0.2,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 3 },
  elevation: 5,
} as const;

const styles = StyleSheet.create({
  corner: { position: 'absolute', zIndex: 20 },
  stack: { gap: STACK_GAP, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 999,
    ...shadow,
  },
  round: { width: ROUND_SIZE, height: ROUND_SIZE, borderRadius: ROUND_SIZE / 2, alignItems: 'center', justifyContent: 'center', ...shadow },
  // The brand names are Latin in every language, so the label keeps its one fixed face.
  label: { color: ROLES.text.onAction, fontSize: 15, fontFamily: 'Inter_700Bold' },
  pressed: { opacity: 0.85, transform: [{ scale: 0.96 }] },
});
