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
import { useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatIstDateTime } from '@/api/ist';
import { usePubSettings } from '@/api/query-presets';
import type { AddMoneyRequest, WalletTransaction, WithdrawRequest } from '@/api/records';
import { invalidateTransactions } from '@/api/transactions';
import { invalidateWalletRequests } from '@/api/wallet-requests';
import { useChatButtonClearance } from '@/components/floating-chat-button';
import { FailedLook, useBalanceLook, useQueryLook, type QueryLook } from '@/components/query-looks';
import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { useAuth } from '@/session/auth-provider';
import { SCREEN_COLORS } from '@/theme/screen-colors';

import { AddMoneySheet } from './add-money-sheet';
import { PaymentBlock } from './payment-block';
import type { RandomSource } from './payment-qr';
import { usePaymentQr } from './use-payment-qr';
import { useFontStyle } from './wallet-font';
import {
  formatIndianAmount,
  formatLocaleAmount,
  formatSignedAmount,
  getTransactionLook,
  WALLET_COLORS,
} from './wallet-format';
import { useMyAddRequests, useMyTransactions, useMyWithdrawRequests } from './wallet-queries';
import { getWithdrawPreview } from './withdraw-rules';
import { WithdrawSheet } from './withdraw-sheet';


const systemClock = () => new Date();

type WalletScreenProps = {
  /** The time source for the withdraw window; tests pin it. */
  clock?: () => Date;
  /** The random source for the offered QR; tests pin it. */
  random?: RandomSource;
};

const EMPTY_TRANSACTIONS: WalletTransaction[] = [];
const EMPTY_ADD_REQUESTS: AddMoneyRequest[] = [];
const EMPTY_WITHDRAW_REQUESTS: WithdrawRequest[] = [];

export function WalletScreen({ clock = systemClock, random = Math.random }: WalletScreenProps = {}) {
  const { t } = useLanguage();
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
  const paymentQr = usePaymentQr(random);
  const [addVisible, setAddVisible] = useState(false);
  const [withdrawVisible, setWithdrawVisible] = useState(false);
  const [withdrawOpenedAt, setWithdrawOpenedAt] = useState<Date>(() => clock());

  const balanceLook = useBalanceLook();
  const balance = balanceLook.kind === 'data' ? balanceLook.data : 0;
  const historyLook = useQueryLook(transactions, { playerOwned: true, notAsked: EMPTY_TRANSACTIONS });
  const addsLook = useQueryLook(addRequests, { playerOwned: true, notAsked: EMPTY_ADD_REQUESTS });
  const withdrawsLook = useQueryLook(withdrawRequests, { playerOwned: true, notAsked: EMPTY_WITHDRAW_REQUESTS });

  // A new balance means the service moved money (a decision on a request, a win, a credit):
  // the history and the requests change with it, so they are fetched again at once
  // instead of waiting for the next poll.
  const lastBalance = useRef(balance);
  useEffect(() => {
    if (lastBalance.current === balance) return;
    lastBalance.current = balance;
    void invalidateTransactions(queryClient);
    void invalidateWalletRequests(queryClient);
  }, [balance, queryClient]);

  const onRefresh = () => {
    refreshUser().catch(() => {});
    void transactions.refetch();
    void addRequests.refetch();
    void withdrawRequests.refetch();
  };

  const openAddMoney = () => {
    paymentQr.pickRandom();
    setAddVisible(true);
  };

  const pendingAdds = (addsLook.kind === 'data' ? addsLook.data : EMPTY_ADD_REQUESTS).filter((request) => request.status === 'pending');
  const pendingWithdraws = (withdrawsLook.kind === 'data' ? withdrawsLook.data : EMPTY_WITHDRAW_REQUESTS).filter(
    (request) => request.status === 'pending',
  );
  const requestsFailed = addsLook.kind === 'failed' ? addsLook : withdrawsLook.kind === 'failed' ? withdrawsLook : null;
  const settings = pubSettings.data;
  const addAnnouncement =
    typeof settings?.announcement_add_money === 'string' ? settings.announcement_add_money : '';

  return (
    <View style={styles.screen} testID="wallet-screen">
      <StatusBar style="dark" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12, paddingBottom: chatClearance }]}
        refreshControl={
          <RefreshControl refreshing={transactions.isLoading} onRefresh={onRefresh} tintColor={WALLET_COLORS.accent} />
        }
      >
        <Text style={font(styles.header)}>{t('walletTitle')}</Text>

        <View style={styles.balanceCard} testID="wallet-balance-card">
          <View style={styles.securedRow}>
            <Feather name="shield" size={13} color={SCREEN_COLORS.wallet.refreshControlColor} />
            <Text style={font(styles.secured)}>{t('walletSecured')}</Text>
          </View>
          <Text style={font(styles.balance)} testID="wallet-balance">
            {balanceLook.kind === 'data' ? ['₹', formatIndianAmount(balanceLook.data)] : '₹ —'}
          </Text>
          {balanceLook.kind === 'failed' ? (
            <FailedLook
              testID="wallet-balance"
              error={balanceLook.error}
              onRetry={balanceLook.retry}
              compact
              color={SCREEN_COLORS.wallet.balanceSubText}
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
              <Feather name="plus" size={17} color={WALLET_COLORS.balanceCard} />
              <Text style={font([styles.actionText, { color: WALLET_COLORS.balanceCard }])}>{t('walletAddMoney')}</Text>
            </Pressable>
            <Pressable
              testID="wallet-withdraw"
              role="button"
              onPress={() => {
                setWithdrawOpenedAt(clock());
                setWithdrawVisible(true);
              }}
              style={[styles.actionButton, styles.withdrawButton]}
            >
              <Feather name="send" size={16} color={SCREEN_COLORS.wallet.refreshControlColor2} />
              <Text style={font([styles.actionText, { color: SCREEN_COLORS.wallet.refreshControlText }])}>{t('walletWithdraw')}</Text>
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
          <WalletPendingRequests adds={pendingAdds} withdraws={pendingWithdraws} />
        )}

        <WalletHistory look={historyLook} />
      </ScrollView>

      <AddMoneySheet
        visible={addVisible}
        onClose={() => setAddVisible(false)}
        chosenQr={paymentQr.chosen}
        chosenIndex={paymentQr.chosenIndex}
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

/** The player's requests still waiting for the operator's decision; nothing while there are none. */
function WalletPendingRequests({ adds, withdraws }: { adds: AddMoneyRequest[]; withdraws: WithdrawRequest[] }) {
  const { t } = useLanguage();
  const font = useFontStyle();
  if (adds.length === 0 && withdraws.length === 0) return null;
  return (
    <View testID="wallet-pending">
      <Text style={font(styles.sectionTitle)}>{t('walletPendingRequests')}</Text>
      <View style={styles.card}>
        {adds.map((request, index) => (
          <PendingRow
            key={`add-${request.id}`}
            testID={`pending-add-${request.id}`}
            first={index === 0}
            tone="amber"
            title={`${t('walletAddMoney')} · ₹${formatLocaleAmount(request.amount)}`}
            detail={`${t('walletAddUtr')}${
              typeof request.utrNumber === 'string' && request.utrNumber !== ''
                ? request.utrNumber
                : t('walletNotProvided')
            } · ${formatIstDateTime(request.createdAt)}`}
            pill={t('pending')}
          />
        ))}
        {withdraws.map((request, index) => (
          <PendingRow
            key={`withdraw-${request.id}`}
            testID={`pending-withdraw-${request.id}`}
            first={index === 0 && adds.length === 0}
            tone="red"
            title={`${t('walletWithdrawal')} · ₹${formatLocaleAmount(request.amount)}`}
            detail={`${getWithdrawPreview(request, {
              qrAttached: t('withdrawQrAttached'),
              proofAttached: t('withdrawProofAttached'),
            })} · ${formatIstDateTime(request.createdAt)}`}
            pill={t('pending')}
          />
        ))}
      </View>
    </View>
  
  );
}

/** The wallet's transactions, newest first, or a spinner, the failure with its retry, or the empty state. */
function WalletHistory({ look }: { look: QueryLook<WalletTransaction[]> }) {
  const { t } = useLanguage();
  const font = useFontStyle();
  return (
    <>
    <Text style={font(styles.sectionTitle)}>{t('walletTxnHistory')}</Text>
    <View style={styles.card} testID="wallet-history">
      {look.kind === 'loading' ? (
        <Spinner testID="wallet-history-loading" color={WALLET_COLORS.accent} style={styles.loading} />
      ) : look.kind === 'failed' ? (
        <FailedLook testID="wallet-history" error={look.error} onRetry={look.retry} />
      ) : look.data.length === 0 ? (
        <View style={styles.empty} testID="wallet-history-empty">
          <Feather name="inbox" size={34} color={SCREEN_COLORS.wallet.refreshControlColor3} />
          <Text style={font(styles.emptyTitle)}>{t('walletNoTxn')}</Text>
          <Text style={font(styles.emptySub)}>{t('walletStartWith')}</Text>
        </View>
      ) : (
        look.data.map((transaction, index) => (
          <TransactionRow key={String(transaction.id ?? index)} transaction={transaction} first={index === 0} />
        ))
      )}
    </View>
    </>
  );
}

type PendingRowProps = {
  testID: string;
  first: boolean;
  tone: 'amber' | 'red';
  title: string;
  detail: string;
  pill: string;
};

function PendingRow({ testID, first, tone, title, detail, pill }: PendingRowProps) {
  const font = useFontStyle();
  const color = tone === 'amber' ? WALLET_COLORS.amber : WALLET_COLORS.red;
  const background = tone === 'amber' ? WALLET_COLORS.amberPale : WALLET_COLORS.redPale;
  return (
    <View testID={testID} style={[styles.row, first ? null : styles.rowSeparated]}>
      <View style={[styles.rowIcon, { backgroundColor: background }]}>
        <Feather name="clock" size={18} color={color} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={font(styles.rowTitle)}>{title}</Text>
        <Text style={font(styles.rowDetail)}>{detail}</Text>
      </View>
      <Text style={font([styles.pill, { color, backgroundColor: background }])}>{pill}</Text>
    </View>
  );
}

function TransactionRow({ transaction, first }: { transaction: WalletTransaction; first: boolean }) {
  const { t } = useLanguage();
  const font = useFontStyle();
  const look = getTransactionLook(transaction.type);
  const label = 'key' in look.label ? t(look.label.key) : look.label.text;
  const title =
    typeof transaction.description === 'string' && transaction.description !== '' ? transaction.description : label;
  return (
    <View testID={`txn-${transaction.id}`} style={[styles.row, first ? null : styles.rowSeparated]}>
      <View style={[styles.rowIcon, { backgroundColor: look.background }]}>
        <Feather name={look.icon} size={18} color={look.color} />
      </View>
      <View style={styles.rowTexts}>
        <Text style={font(styles.rowTitle)} numberOfLines={1}>
          {title}
        </Text>
        <Text style={font(styles.rowDetail)}>
          {formatIstDateTime(transaction.createdAt)} · {t('walletBalanceAfter')} ₹
          {formatLocaleAmount(transaction.balanceAfter)}
        </Text>
      </View>
      <Text
        testID={`txn-${transaction.id}-amount`}
        style={font([styles.amount, { color: look.isCredit ? WALLET_COLORS.green : WALLET_COLORS.red }])}
      >
        {formatSignedAmount(transaction.amount, look.isCredit)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WALLET_COLORS.background },
  content: { paddingHorizontal: 16 },
  header: { fontSize: 28, fontWeight: '800', color: WALLET_COLORS.text, marginBottom: 14 },
  balanceCard: { backgroundColor: WALLET_COLORS.balanceCard, borderRadius: 22, padding: 20, marginBottom: 22 },
  securedRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  secured: { color: SCREEN_COLORS.wallet.securedText, fontSize: 11, fontWeight: '700', letterSpacing: 1.2 },
  balance: { color: SCREEN_COLORS.wallet.balanceText, fontSize: 38, fontWeight: '800', marginTop: 8 },
  balanceSub: { color: SCREEN_COLORS.wallet.balanceSubText, fontSize: 13, marginTop: 2 },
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
  addButton: { backgroundColor: SCREEN_COLORS.wallet.addButtonFill },
  withdrawButton: { backgroundColor: SCREEN_COLORS.wallet.withdrawButtonFill, borderWidth: 1, borderColor: SCREEN_COLORS.wallet.withdrawButtonBorder },
  actionText: { fontSize: 15, fontWeight: '700' },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: WALLET_COLORS.text, marginBottom: 10 },
  card: {
    backgroundColor: WALLET_COLORS.card,
    borderRadius: 16,
    paddingHorizontal: 14,
    marginBottom: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: WALLET_COLORS.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 13 },
  rowSeparated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: WALLET_COLORS.border },
  rowIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '600', color: WALLET_COLORS.text },
  rowDetail: { fontSize: 12, color: WALLET_COLORS.muted, marginTop: 3 },
  pill: {
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 999,
    overflow: 'hidden',
  },
  amount: { fontSize: 15, fontWeight: '700' },
  loading: { paddingVertical: 28 },
  empty: { alignItems: 'center', paddingVertical: 30, gap: 6 },
  emptyTitle: { fontSize: 15, fontWeight: '600', color: WALLET_COLORS.text },
  emptySub: { fontSize: 13, color: WALLET_COLORS.muted },
});
