/**
 * The wallet: the balance the service holds for the player, the pending
 * requests, the history, and the add-money and withdraw sheets.
 *
 * The balance is never computed here: it is the session user's `walletBalance`,
 * which the user refresh and the live channel keep current.
 */
import Feather from '@expo/vector-icons/Feather';
import { useQueryClient } from '@tanstack/react-query';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePubSettings } from '@/api/query-presets';
import { announcementFor } from '@/api/settings';
import { invalidateTransactions } from '@/api/transactions';
import { invalidateWalletRequests } from '@/api/wallet-requests';
import { useChatButtonClearance } from '@/components/floating-chat-button';
import { FailedLook, useBalanceLook, useQueryLook, type QueryLook } from '@/components/query-looks';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { BRAND_NAME } from '@/config/build';
import type { AddMoneyRequest, WalletTransaction, WithdrawRequest } from '@/contract/records';
import { formatMoney } from '@/i18n/format';
import { useLanguage } from '@/i18n/language-provider';
import { useAuth } from '@/session/auth-provider';
import { ROLES } from '@/theme/roles';

import { AddMoneySheet } from './add-money-sheet';
import { PaymentBlock } from './payment-block';
import type { RandomSource } from './payment-qr';
import { listRequests } from './request-list';
import { usePaymentQr } from './use-payment-qr';
import { useFontStyle } from './wallet-font';
import { useMyAddRequests, useMyTransactions, useMyWithdrawRequests } from './wallet-queries';
import { rowStyles, transactionRowHeight, TransactionRow, WalletRequests } from './wallet-rows';
import { WithdrawSheet } from './withdraw-sheet';


/**
 * Kept outside the component so the default is one and the same function on every render; written
 * inline, it would be new each time and the request rows, memoised on it, would be rebuilt on each
 * render.
 */
const systemClock = () => new Date();

/**
 * Both are optional, and a caller that passes `clock` should keep the function stable between
 * renders.
 */
type WalletScreenProps = {
  /** The time source for the withdraw window; tests pin it. */
  clock?: () => Date;
  /** The random source for the offered QR; tests pin it. */
  random?: RandomSource;
};

/**
 * Shared empty lists, one per type. A fresh [] on each render would count as new data and defeat
 * the memoised rows; being shared, they must not be changed in place.
 */
const EMPTY_TRANSACTIONS: WalletTransaction[] = [];
const EMPTY_ADD_REQUESTS: AddMoneyRequest[] = [];
const EMPTY_WITHDRAW_REQUESTS: WithdrawRequest[] = [];

/**
 * Draws everything as one FlatList: the balance card, payment block and requests are its header,
 * the transactions its rows, and the two sheets lie beside it. Each query is first turned into a
 * look (loading, failed or data), and the drawing follows the look, so a failure is not mistaken
 * for an empty list.
 */
export function WalletScreen({ clock = systemClock, random = Math.random }: WalletScreenProps = {}) {
  const { t, lang } = useLanguage();
  const font = useFontStyle();
  const insets = useSafeAreaInsets();
  // Room below the last entry so the floating chat buttons never cover it.
  const chatClearance = useChatButtonClearance();
  const { refreshUser } = useAuth();
  const queryClient = useQueryClient();
  const transactions = useMyTransactions();
  const addRequests = useMyAddRequests();
  const withdrawRequests = useMyWithdrawRequests();
  const pubSettings = usePubSettings();
  // One choice shared by the payment block and the add-money sheet, so both show the same code and
  // UPI ID.
  const paymentQr = usePaymentQr(random);
  const [addVisible, setAddVisible] = useState(false);
  const [withdrawVisible, setWithdrawVisible] = useState(false);
  // The moment the withdraw sheet was opened. The initial value comes from the mount and is
  // replaced on each press before the sheet shows.
  const [withdrawOpenedAt, setWithdrawOpenedAt] = useState<Date>(() => clock());

  const balanceLook = useBalanceLook();
  // Null means the balance is unknown, which is not the same as zero; the withdraw sheet receives
  // the null as it is.
  const balance = balanceLook.kind === 'data' ? balanceLook.data : null;
  // `notAsked` is what the look holds when no request is made, as without a token: the history
  // then reads as empty and does not stay loading.
  const historyLook = useQueryLook(transactions, { playerOwned: true, notAsked: EMPTY_TRANSACTIONS });
  const addsLook = useQueryLook(addRequests, { playerOwned: true, notAsked: EMPTY_ADD_REQUESTS });
  const withdrawsLook = useQueryLook(withdrawRequests, { playerOwned: true, notAsked: EMPTY_WITHDRAW_REQUESTS });

  // A new balance means the service moved money (a decision on a request, a win, a credit):
  // the history and the requests change with it, so they are fetched again at once
  // instead of waiting for the next poll.
  const lastBalance = useRef(balance);
  // Runs after a render in which the balance differs. On mount the ref already equals the balance,
  // so the first load is not fetched twice. Going from unknown to a number counts as a change as
  // well.
  useEffect(() => {
    if (lastBalance.current === balance) return;
    // Stored before the refetch, so one change leads to one round of requests: going to 5500 asks
    // for each of the three lists once.
    lastBalance.current = balance;
    void invalidateTransactions(queryClient);
    void invalidateWalletRequests(queryClient);
  }, [balance, queryClient]);

  // Pull-to-refresh. The four requests start together and none waits for another, so a slow or
  // failed one does not hold up the rest. Payment settings are left out on purpose; a pull does
  // not change the offered QR.
  const onRefresh = () => {
    // The empty catch keeps a failed user refresh from surfacing as an unhandled rejection.
    refreshUser().catch(() => {});
    void transactions.refetch();
    void addRequests.refetch();
    void withdrawRequests.refetch();
  };

  const openAddMoney = () => {
    // Picks before opening, so the sheet appears with the new code already in it.
    paymentQr.pickRandom();
    setAddVisible(true);
  };

  // While a list is loading or has failed it counts as empty here, so `listRequests` is always
  // given two arrays and whichever list has arrived can be shown.
  const addsShown = addsLook.kind === 'data' ? addsLook.data : EMPTY_ADD_REQUESTS;
  const withdrawsShown = withdrawsLook.kind === 'data' ? withdrawsLook.data : EMPTY_WITHDRAW_REQUESTS;
  // The time is read when a list changes, not on each render, so which decisions still count as
  // this week's is settled at that point.
  const requestRows = useMemo(() => listRequests(addsShown, withdrawsShown, clock()), [addsShown, withdrawsShown, clock]);
  // The history is the list itself, so only the rows in view are drawn however long it is;
  // every row is as tall as the next, which the list is told instead of measuring.
  const txList = historyLook.kind === 'data' ? historyLook.data : EMPTY_TRANSACTIONS;
  // Starts at 0 and is filled in by the header's onLayout; it changes again whenever a failure
  // notice or a request row makes the header taller or shorter.
  const [headerHeight, setHeaderHeight] = useState(0);
  // Used for both the layout below and the rows themselves; the two have to stay equal.
  const rowHeight = transactionRowHeight(useWindowDimensions().fontScale);
  // Row positions by arithmetic: with a header of 600 and rows of 84, row 2 starts at 600 + 168 =
  // 768. The top inset is padding inside the measured header; moved to the list's content
  // container, it would be missing from every offset. The same goes for a gap or separator between
  // rows.
  const getItemLayout = useCallback(
    (_data: ArrayLike<WalletTransaction> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: headerHeight + rowHeight * index,
      index,
    }),
    [headerHeight, rowHeight],
  );
  // An empty list gives -1, which no row index matches.
  const lastIndex = txList.length - 1;
  // Changes only with the last index or the row height. When the list grows, the new function lets
  // rows pick up their `last` flag again, and the memoised row skips those whose props are the
  // same.
  const renderTransaction = useCallback(
    ({ item, index }: { item: WalletTransaction; index: number }) => (
      <TransactionRow transaction={item} first={index === 0} last={index === lastIndex} height={rowHeight} />
    ),
    [lastIndex, rowHeight],
  );
  // One failure takes the place of the whole requests section, even if the other list arrived, so
  // half a list does not pass for all of it. If both failed, the add requests' error and retry
  // come first, and the withdrawals' follow once that one recovers.
  const requestsFailed = addsLook.kind === 'failed' ? addsLook : withdrawsLook.kind === 'failed' ? withdrawsLook : null;
  const settings = pubSettings.data;
  // The shop's name from the settings, trimmed; while settings are loading, or if the name is
  // missing or only spaces, the built-in brand name is used. "  Shop  " becomes "Shop".
  const payeeName = typeof settings?.app_name === 'string' && settings.app_name.trim() !== '' ? settings.app_name.trim() : BRAND_NAME;
  // No announcement becomes an empty string, so the sheet always gets text.
  const addAnnouncement = announcementFor(settings, 'add_money', lang) ?? '';

  return (
    <View style={styles.screen} testID="wallet-screen">
      <StatusBar style="dark" />
      <FlatList
        testID="wallet-list"
        data={txList}
        keyExtractor={transactionKey}
        renderItem={renderTransaction}
        getItemLayout={getItemLayout}
        // The balance card and the requests fill the first screen; a few rows under them are enough.
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        windowSize={5}
        contentContainerStyle={[styles.content, { paddingBottom: chatClearance }]}
        refreshControl={
          <RefreshControl refreshing={transactions.isLoading} onRefresh={onRefresh} tintColor={ROLES.action.steady} />
        }
        ListHeaderComponent={
          <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)} style={{ paddingTop: insets.top + 12 }}>
            <Text style={font(styles.header)}>{t('walletTitle')}</Text>

            <View style={styles.balanceCard} testID="wallet-balance-card">
              <View style={styles.securedRow}>
                <Feather name="shield" size={13} color={ROLES.balanceCard.label} />
                <Text style={font(styles.secured)}>{t('walletSecured')}</Text>
              </View>
              <Text style={font(styles.balance)} testID="wallet-balance">
                {balanceLook.kind === 'data' ? formatMoney(balanceLook.data) : '₹ —'}
              </Text>
              {balanceLook.kind === 'failed' ? (
                <FailedLook
                  testID="wallet-balance"
                  error={balanceLook.error}
                  onRetry={balanceLook.retry}
                  compact
                  color={ROLES.balanceCard.caption}
                />
              ) : null}
              <Text style={font(styles.balanceSub)}>{t('walletSubtitle')}</Text>
              <View style={styles.actions}>
                <Pressable
                  testID="wallet-add-money"
                  role="button"
                  onPress={openAddMoney}
                  style={[styles.actionButton, styles.addButton]}
                >
                  <Feather name="plus" size={17} color={ROLES.balanceCard.fill} />
                  <Text style={font([styles.actionText, { color: ROLES.balanceCard.fill }])}>{t('walletAddMoney')}</Text>
                </Pressable>
                <Pressable
                  testID="wallet-withdraw"
                  role="button"
                  onPress={() => {
                    // Set in the same press as the visibility, and React applies both in one
                    // render, so the sheet does not open with the time of an earlier visit.
                    setWithdrawOpenedAt(clock());
                    setWithdrawVisible(true);
                  }}
                  style={[styles.actionButton, styles.withdrawButton]}
                >
                  <Feather name="send" size={16} color={ROLES.text.onAction} />
                  <Text style={font([styles.actionText, { color: ROLES.text.onAction }])}>{t('walletWithdraw')}</Text>
                </Pressable>
              </View>
              <PaymentBlock chosenQr={paymentQr.chosen} chosenIndex={paymentQr.chosenIndex} upiId={paymentQr.upiId} />
            </View>

            {requestsFailed ? (
              <>
                <Text style={font(styles.sectionTitle)}>{t('walletPendingRequests')}</Text>
                <View style={styles.card}>
                  <FailedLook testID="wallet-requests" error={requestsFailed.error} onRetry={requestsFailed.retry} />
                </View>
              </>
            ) : (
              <WalletRequests rows={requestRows} />
            )}
            <Text style={font(styles.sectionTitle)}>{t('walletTxnHistory')}</Text>
          </View>
        }
        ListEmptyComponent={<WalletHistoryEmpty look={historyLook} />}
      />

      <AddMoneySheet
        visible={addVisible}
        onClose={() => setAddVisible(false)}
        chosenQr={paymentQr.chosen}
        chosenIndex={paymentQr.chosenIndex}
        upiId={paymentQr.upiId}
        payeeName={payeeName}
        announcement={addAnnouncement}
      />
      <WithdrawSheet
        visible={withdrawVisible}
        onClose={() => setWithdrawVisible(false)}
        balance={balance}
        settings={settings}
        clock={clock}
        openedAt={withdrawOpenedAt}
      />
    </View>
  );
}

/**
 * List keys must be strings. The position is used only when the id is null or undefined; an id of
 * 0 is kept, which `||` would have dropped.
 */
function transactionKey(transaction: WalletTransaction, index: number): string {
  return String(transaction.id ?? index);
}

/** In place of the history's rows: a spinner, the failure with its retry, or the empty state. */
function WalletHistoryEmpty({ look }: { look: QueryLook<WalletTransaction[]> }) {
  const { t } = useLanguage();
  const font = useFontStyle();
  // The list shows this whenever it has no rows, and it also has none while loading or after a
  // failure, so the look has to tell the three apart. The last branch is reached with data that is
  // truly empty, or with lists never asked for.
  return (
    <View style={styles.card} testID="wallet-history">
      {look.kind === 'loading' ? (
        <Spinner testID="wallet-history-loading" color={ROLES.action.steady} style={styles.loading} />
      ) : look.kind === 'failed' ? (
        <FailedLook testID="wallet-history" error={look.error} onRetry={look.retry} />
      ) : (
        <View style={styles.empty} testID="wallet-history-empty">
          <Feather name="inbox" size={34} color={ROLES.text.faint} />
          <Text style={font(styles.emptyTitle)}>{t('walletNoTxn')}</Text>
          <Text style={font(styles.emptySub)}>{t('walletStartWith')}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * `rowStyles` brings in the heading and card that the request rows use, so the failure and empty
 * cards on this screen match them. `content` has side padding only; its bottom padding is set at
 * render time from the chat button's clearance.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ROLES.surface.page },
  content: { paddingHorizontal: 16 },
  header: { fontSize: 28, fontWeight: '800', color: ROLES.text.primary, marginBottom: 14 },
  balanceCard: { backgroundColor: ROLES.balanceCard.fill, borderRadius: 22, padding: 20, marginBottom: 22 },
  securedRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  secured: { color: ROLES.balanceCard.label, fontSize: 11, fontWeight: '700', letterSpacing: 1.2 },
  balance: { color: ROLES.text.onAction, fontSize: 38, fontWeight: '800', marginTop: 8 },
  balanceSub: { color: ROLES.balanceCard.caption, fontSize: 13, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 18 },
  actionButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 7,
    paddingVertical: 13,
    borderRadius: 14,
  },
  addButton: { backgroundColor: ROLES.surface.card },
  withdrawButton: { backgroundColor: ROLES.glaze.button, borderWidth: 1, borderColor: ROLES.glaze.buttonEdge },
  actionText: { fontSize: 15, fontWeight: '700' },
  ...rowStyles,
  loading: { paddingVertical: 28 },
  empty: { alignItems: 'center', paddingVertical: 30, gap: 6 },
  emptyTitle: { fontSize: 15, fontWeight: '600', color: ROLES.text.primary },
  emptySub: { fontSize: 13, color: ROLES.text.muted },
});
