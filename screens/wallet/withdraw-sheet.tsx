/**
 * The withdraw sheet: an amount between the minimum and the balance, paid out to
 * a UPI ID (or a UPI QR image) or to a bank account, within the IST window.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { announcementFor } from '@/api/settings';
import { walletRequestKeys } from '@/api/wallet-requests';
import { Text } from '@/components/text';
import type { AppSettings, WithdrawPaymentMethod } from '@/contract/records';
import { formatMoney } from '@/i18n/format';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { ROLES } from '@/theme/roles';

import { SheetAmountInput, SheetLabel, SheetNotice, SheetSubmitButton } from './sheet-parts';
import { sheetStyles } from './sheet-styles';
import { useSheetRequest } from './use-sheet-request';
import { useFontStyle } from './wallet-font';
import { postWithdrawRequest } from './wallet-queries';
import { WalletSheet } from './wallet-sheet';
import { WithdrawConfirmation, WithdrawMethodTabs, WithdrawPayoutFields } from './withdraw-parts';
import {
  buildWithdrawBody,
  canSubmitWithdraw,
  getAmountProblem,
  getCurrentMinutesInIST,
  getCurrentTimeLabelInIST,
  getMinWithdraw,
  getWithdrawWindow,
  readLeadingAmount,
  type AmountProblem,
  type PayoutFields,
} from './withdraw-rules';

/** How often an open sheet looks at the clock again, so the window line never goes stale. */
const CLOCK_REFRESH_MS = 30_000;

type WithdrawSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** Null while the balance could not be read. */
  balance: number | null;
  settings: AppSettings | undefined;
  /** The time source; tests pin it. */
  clock: () => Date;
  /** When the sheet was last opened, read from `clock` by the opener. */
  openedAt: Date;
};

/**
 * Serves both as the initial state and as the reset value. Edits in this component spread into a
 * new object, so the shared constant is not mutated here.
 */
const EMPTY_FIELDS: PayoutFields = { upiId: '', account: '', ifsc: '', holder: '', qrImage: null };

/** Which fields the player has left, so their problems may be named; nothing before. */
type Touched = { amount: boolean; payout: boolean };
const UNTOUCHED: Touched = { amount: false, payout: false };

export function WithdrawSheet({ visible, onClose, balance, settings, clock, openedAt }: WithdrawSheetProps) {
  const { t, lang } = useLanguage();
  const font = useFontStyle();
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<WithdrawPaymentMethod>('upi');
  const [fields, setFields] = useState<PayoutFields>(EMPTY_FIELDS);
  const { submitting, isInFlight, send } = useSheetRequest();
  const [touched, setTouched] = useState<Touched>(UNTOUCHED);
  // Set once the form is complete and the player asked to send: the last look before it goes.
  const [confirming, setConfirming] = useState(false);
  const [lastReading, setNow] = useState<Date | null>(null);
  // The clock is read when the sheet opens, on every edit and every half minute while it is open.
  const now = lastReading !== null && lastReading.getTime() > openedAt.getTime() ? lastReading : openedAt;

  useEffect(() => {
    if (!visible) return undefined;
    const timer = setInterval(() => setNow(clock()), CLOCK_REFRESH_MS);
    return () => clearInterval(timer);
  }, [visible, clock]);

  const minimum = getMinWithdraw(settings?.min_withdraw);
  const withdrawWindow = getWithdrawWindow(settings, getCurrentMinutesInIST(now), lang);
  const announcement = announcementFor(settings, 'withdraw', lang) ?? '';
  const canSubmit = canSubmitWithdraw({
    amountText: amount,
    minimum,
    balance,
    windowOpen: withdrawWindow.open,
    method,
    fields,
    submitting,
  });

  const setField = (name: keyof Omit<PayoutFields, 'qrImage'>) => (text: string) => {
    setFields((current) => ({ ...current, [name]: text }));
    setNow(clock());
  };

  const closeWithdrawModal = () => {
    setAmount('');
    setFields(EMPTY_FIELDS);
    setTouched(UNTOUCHED);
    setConfirming(false);
    onClose();
  };

  /** The sheet may have been open across the end of the window: the clock is read again. */
  const windowShutNow = (): boolean => {
    const pressedAt = clock();
    const windowNow = getWithdrawWindow(settings, getCurrentMinutesInIST(pressedAt), lang);
    if (windowNow.configured && !windowNow.open) {
      setNow(pressedAt);
      setConfirming(false);
      showAlert(t('error'), t('withdrawWindowClosed', windowNow.startLabel, windowNow.endLabel, getCurrentTimeLabelInIST(pressedAt, lang)));
      return true;
    }
    return false;
  };

  const review = () => {
    if (!canSubmit || isInFlight() || windowShutNow()) return;
    setConfirming(true);
  };

  const submit = async () => {
    if (!canSubmit || isInFlight() || windowShutNow()) return;
    const body = buildWithdrawBody(amount, method, fields);
    await send({
      body,
      post: (headers) => postWithdrawRequest(body, { headers }),
      requestsKey: walletRequestKeys.allWithdraw,
      close: closeWithdrawModal,
      successTitle: 'withdrawSuccessTitle',
      successMessage: 'withdrawSuccessMsg',
    });
  };

  const amountProblem = getAmountProblem(amount, minimum, balance, touched.amount);
  const problemTexts: Record<AmountProblem, string> = {
    unreadable: t('withdrawAmountUnreadable'),
    balanceUnknown: t('withdrawBalanceUnknown'),
    aboveBalance: balance === null ? '' : t('withdrawAboveBalance', formatMoney(balance)),
    belowMinimum: t('withdrawBelowMinimum', formatMoney(minimum)),
  };

  return (
    <WalletSheet visible={visible} onClose={closeWithdrawModal} testID="withdraw-sheet" label={t('withdrawTitle')}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={sheetStyles.content}>
        {/* A send needs a read balance, so the confirmation never has to show one it lacks. */}
        {confirming && balance !== null ? (
          <WithdrawConfirmation
            amount={readLeadingAmount(amount)}
            method={method}
            fields={fields}
            balance={balance}
            submitting={submitting}
            onSend={() => void submit()}
            onEdit={() => setConfirming(false)}
          />
        ) : (
          <>
            <Text style={font(sheetStyles.title)}>{t('withdrawTitle')}</Text>
            <Text style={font([sheetStyles.subtitle, styles.available])} testID="withdraw-available">
              {t('withdrawAvailableLine', balance === null ? '₹ —' : formatMoney(balance))}
            </Text>

            {announcement !== '' ? (
              <SheetNotice icon="alert-circle" tone="amber" text={announcement} testID="withdraw-announcement" />
            ) : null}

            {withdrawWindow.configured ? (
              <Text
                testID="withdraw-window"
                style={font([styles.window, { color: withdrawWindow.open ? ROLES.status.won : ROLES.status.lost }])}
              >
                {withdrawWindow.allDay
                  ? t('withdrawWindowAllDay')
                  : t('withdrawWindowLine', withdrawWindow.startLabel, withdrawWindow.endLabel)}
              </Text>
            ) : null}

            <SheetLabel label={t('withdrawAmountLabel')} />
            <SheetAmountInput
              testID="withdraw-amount"
              value={amount}
              onChangeText={(text) => {
                setAmount(text);
                setNow(clock());
              }}
              placeholder={t('appMinAmount', formatMoney(minimum))}
              style={styles.spaced}
              onBlur={() => setTouched((current) => ({ ...current, amount: true }))}
            />

            <SheetLabel label={t('withdrawMethod')} />
            <WithdrawMethodTabs method={method} onChange={setMethod} />

            <WithdrawPayoutFields
              method={method}
              fields={fields}
              onField={setField}
              onFields={setFields}
              touched={touched.payout}
              onTouched={() => setTouched((current) => ({ ...current, payout: true }))}
            />

            {/* One note: how long it takes, unless the operator's own notice above says it already. */}
            {announcement === '' ? (
              <SheetNotice icon="clock" tone="amber" text={t('withdrawProcessingHint')} style={styles.processing} testID="withdraw-processing" />
            ) : null}

            {amountProblem !== null ? (
              <Text style={font([sheetStyles.errorHint, styles.reason])} testID="withdraw-off-reason">
                {problemTexts[amountProblem]}
              </Text>
            ) : null}
            <SheetSubmitButton
              testID="withdraw-submit"
              busyTestID="withdraw-submitting"
              label={t('withdrawBtn')}
              enabled={canSubmit}
              submitting={submitting}
              onPress={review}
            />
          </>
        )}
      </ScrollView>
    </WalletSheet>
  );
}

const styles = StyleSheet.create({
  available: { marginBottom: 12 },
  window: { fontSize: 13, fontWeight: '600', marginBottom: 12 },
  spaced: { marginTop: 8 },
  processing: { marginTop: 16 },
  reason: { marginBottom: 2 },
});
