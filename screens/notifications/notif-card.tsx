/*
 * Draws one notification with two separate press targets: the body reports the card as read, the
 * cross reports a wish to delete it. The kind of the item selects icon and colours, while its read
 * state selects the background, the title's weight and the dot. The card keeps no state of its
 * own; it passes the id up and changes when it receives a new item.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import type { Notification } from '@/contract/records';
import { formatDayTime } from '@/i18n/format';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES } from '@/theme/roles';

import { getNotificationStyle } from './notification-style';

export type NotifCardProps = {
  item: Notification;
  /**
   * Called for unread items only, so the caller gets no request for a card already read.
   */
  onRead: (id: Notification['id']) => void;
  /**
   * Called on every press of the cross without a question; confirming is left to the caller.
   */
  onDelete: (id: Notification['id']) => void;
};

export function NotifCard({ item, onRead, onDelete }: NotifCardProps) {
  const { t, lang, fonts } = useLanguage();
  const look = getNotificationStyle(item.type);
  // Only an explicit false counts as unread, the same test as in countUnread, so dots and banner
  // count agree when isRead is missing.
  const unread = item.isRead === false;
  const shownTime = formatDayTime(item.createdAt, lang);
  // The formatter's dash becomes an empty text, which is falsy, so the time line is left out
  // below.
  const time = shownTime === '—' ? '' : shownTime;

  // The delete button sits beside the card's pressable area, not inside it: a button within a
  // button cannot be reached on its own by a screen reader.
  return (
    <View style={[styles.card, { backgroundColor: unread ? look.tint : ROLES.text.onAction, borderLeftColor: look.iconColor }]}>
      <Pressable
        testID={`notification-card-${item.id}`}
        accessibilityRole="button"
        accessibilityState={{ selected: unread }}
        onPress={() => {
          // A read card stays pressable but does nothing.
          if (unread) onRead(item.id);
        }}
        style={styles.cardPress}
      >
        <View style={[styles.iconBox, { backgroundColor: look.iconBackground }]}>
          <Feather name={look.icon} size={20} color={look.iconColor} />
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text
              style={[styles.title, { fontFamily: unread ? fonts.bold : fonts.semiBold }]}
              numberOfLines={2}
              testID={`notification-title-${item.id}`}
            >
              {item.title}
            </Text>
            {unread ? <View style={styles.dot} testID={`notification-unread-${item.id}`} /> : null}
          </View>
          <Text style={[styles.message, { fontFamily: fonts.regular }]}>{item.message}</Text>
          {time ? <Text style={[styles.time, { fontFamily: fonts.regular }]}>{time}</Text> : null}
        </View>
      </Pressable>
      <Pressable
        testID={`notification-delete-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={t('a11yDeleteNotification')}
        hitSlop={12}
        onPress={() => onDelete(item.id)}
        style={styles.close}
      >
        <Feather name="x" size={16} color={ROLES.text.faint} />
      </Pressable>
    </View>
  );
}

/**
 * The left edge is set by the more specific borderLeftWidth and the inline borderLeftColor, which
 * override the hairline border on that side. flex: 1 on cardPress gives it the remaining width and
 * keeps the cross at the right end.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderLeftWidth: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: ROLES.border.default,
  },
  cardPress: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  iconBox: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontSize: 15, color: ROLES.text.primary },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: ROLES.action.steady },
  message: { fontSize: 13, color: ROLES.text.subtle, lineHeight: 19 },
  time: { fontSize: 11, color: ROLES.text.faint, marginTop: 2 },
  // A 44-point target drawn in the room of the 20-point icon box it replaces.
  close: { width: 44, height: 44, margin: -12, alignItems: 'center', justifyContent: 'center' },
});
