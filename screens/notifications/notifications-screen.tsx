/*
 * Draws the player's notifications in one of four looks (loading, failed, empty or a list) and
 * offers marking as read and deleting. The list query goes through useQueryLook, which settles the
 * look, and then through toNotificationList, whose array feeds the unread count, the empty check
 * and the FlatList alike. Changes run the other way: cards call markRead or ask confirmDelete, and
 * the top bar calls markAllRead. No copy of the list is held in state here, so the page follows
 * the query on each render.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FailedLook, useQueryLook } from '@/components/query-looks';
import { ScreenTopBar } from '@/components/screen-top-bar';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { usePullToRefresh } from '@/components/use-pull-to-refresh';
import type { Notification } from '@/contract/records';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { useColors } from '@/theme/roles';

import { NotifCard } from './notif-card';
import { toNotificationList, unreadBannerKey } from './notification-style';
import { useNotificationChanges, useNotificationList } from './notifications-data';

const HEADER_SIDE = 96;

/**
 * Lives outside the component so that each render passes the same array; a literal in the call
 * would be a new reference every time.
 */
const NO_NOTIFICATIONS: Notification[] = [];

export function NotificationsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const { t, fonts } = useLanguage();

  const list = useNotificationList();
  const { markRead, markAllRead, remove } = useNotificationChanges();
  const listLook = useQueryLook(list, { playerOwned: true, notAsked: NO_NOTIFICATIONS });
  // While the look is loading or failed there is no data, so undefined goes in here; the lines
  // below rely on getting an array back in that case too.
  const items = toNotificationList(listLook.kind === 'data' ? listLook.data : undefined);
  // The strict comparison counts an item only when isRead is exactly false. Values of false, true
  // and undefined give 1, not 2.
  const unread = items.filter((item) => item.isRead === false).length;

  // Nothing is removed until the destructive button is pressed. The cancel button has no handler,
  // so it just closes the dialog.
  const confirmDelete = (id: number | string) => {
    showAlert(t('notifDeleteTitle'), t('notifDeleteMsg'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('delete'), style: 'destructive', onPress: () => remove(id) },
    ]);
  };

  const { refetch: refetchList } = list;
  // The callback depends on refetch alone; depending on the whole query object would build a new
  // callback whenever that object changes.
  const { refreshing, onRefresh } = usePullToRefresh(useCallback(() => refetchList(), [refetchList]));

  // When this screen is the first in the history, back has nowhere to go. Replacing, rather than
  // pushing, the root keeps this screen from staying behind it.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  let body;
  // Loading and failed must be tested before the empty check: in both, items is built from
  // undefined, so testing the length first could present a failed load as having no notifications.
  if (listLook.kind === 'loading') {
    body = (
      <View style={styles.center} testID="notifications-loading">
        <Spinner size="large" color={colors.action.primary} />
      </View>
    );
  } else if (listLook.kind === 'failed') {
    body = <FailedLook testID="notifications" error={listLook.error} onRetry={listLook.retry} style={styles.center} />;
  } else if (items.length === 0) {
    body = (
      <View style={styles.center} testID="notifications-empty">
        <Feather name="bell-off" size={48} color={colors.text.muted} />
        <Text style={[styles.emptyTitle, { fontFamily: fonts.semiBold, color: colors.text.primary }]}>{t('notifEmpty')}</Text>
        <Text style={[styles.emptyText, { fontFamily: fonts.regular, color: colors.text.muted }]}>
          {t('notifEmptyMsg')}
        </Text>
      </View>
    );
  } else {
    // Ids may be numbers or strings while FlatList keys are strings, hence String(). The bottom
    // padding adds the safe-area inset, so an inset of 34 gives 58. The banner is the list's
    // header and therefore scrolls away with the cards.
    body = (
      <FlatList
        testID="notifications-list"
        data={items}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={[styles.listContent, { paddingBottom: 24 + insets.bottom }]}
        ItemSeparatorComponent={Separator}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.action.primary} />}
        ListHeaderComponent={
          unread > 0 ? (
            <View style={[styles.banner, { backgroundColor: colors.surface.accent }]} testID="notifications-banner">
              <Feather name="bell" size={16} color={colors.action.primary} />
              <Text style={[styles.bannerText, { fontFamily: fonts.semiBold, color: colors.action.primary }]}>
                {`${unread} ${t(unreadBannerKey(unread))}`}
              </Text>
            </View>
          ) : null
        }
        renderItem={({ item }) => <NotifCard item={item} onRead={markRead} onDelete={confirmDelete} />}
      />
    );
  }

  // The top bar stands outside body, so the back button works in each of the looks. Mark-all
  // disappears as soon as the unread count reaches 0.
  return (
    <View style={[styles.screen, { backgroundColor: colors.surface.page }]} testID="notifications-screen">
      <ScreenTopBar
        title={t('notifTitle')}
        backTestID="notifications-back"
        onBack={goBack}
        sideWidth={HEADER_SIDE}
        color={colors.text.primary}
        borderColor={colors.border.default}
        right={
          unread > 0 ? (
            <Pressable testID="notifications-mark-all" accessibilityRole="button" onPress={markAllRead} style={styles.markAllButton}>
              <Text style={[styles.markAll, { fontFamily: fonts.semiBold, color: colors.action.primary }]}>{t('notifMarkAll')}</Text>
            </Pressable>
          ) : null
        }
      />
      {body}
    </View>
  );
}

/**
 * Defined at module level so FlatList sees one component type; an inline function would be a new
 * type on each render and remount the gaps.
 */
function Separator() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  markAll: { fontSize: 13 },
  markAllButton: { minHeight: 44, justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyTitle: { fontSize: 17, marginTop: 8 },
  emptyText: { fontSize: 14, textAlign: 'center' },
  listContent: { padding: 16 },
  gap: { height: 8 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, marginBottom: 12 },
  bannerText: { fontSize: 14 },
});
