/**
 * The withdraw sheet: an amount between the minimum and the balance, paid out to
 * a UPI ID (or a UPI QR image) or to a bank account, within the IST window.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { AppSettings, WithdrawPaymentMethod } from '@/api/records';
import { walletRequestKeys } from '@/api/wallet-requests';
import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';

import { SheetAmountInput, SheetLabel, SheetNotice, SheetSubmitButton } from './sheet-parts';
import { sheetStyles } from './sheet-styles';
import { useSheetRequest } from './use-sheet-request';
import { useFontStyle } from './wallet-font';
import { formatIndianAmount, formatLocaleAmount, WALLET_COLORS } from './wallet-format';
import { postWithdrawRequest } from './wallet-queries';
import { WalletSheet } from './wallet-sheet';
import { WithdrawMethodTabs, WithdrawPayoutFields } from './withdraw-parts';
import {
  buildWithdrawBody,
  canSubmitWithdraw,
  getCurrentMinutesInIST,
  getCurrentTimeLabelInIST,
  getMinWithdraw,
  getWindowClosedMessage,
  getWithdrawWindow,
  type PayoutFields,
} from './withdraw-rules';

/** How often an open sheet looks at the clock again, so the window line never goes stale. */
const CLOCK_REFRESH_MS = 30_000;

type WithdrawSheetProps = {
  visible: boolean;
  onClose: () => void;
  balance: number;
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

/**
 * Holds the typed amount, the payout method, the payout fields and the last clock reading as
 * state, and derives the minimum, the window and `canSubmit` from them on each render. The button
 * and `submit` both use that same `canSubmit`.
 */
export function WithdrawSheet({ visible, onClose, balance, settings, clock, openedAt }: WithdrawSheetProps) {
  const { t } = useLanguage();
  const font = useFontStyle();
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<WithdrawPaymentMethod>('upi');
  const [fields, setFields] = useState<PayoutFields>(EMPTY_FIELDS);
  const { submitting, isInFlight, send } = useSheetRequest();
  // Null until the first edit or timer tick, and not cleared on close. The later of this and
  // `openedAt` wins: a reading of 10:05 left from an earlier opening loses to a reopening at
  // 10:20, and the tick at 10:20:30 then takes over.
  const [lastReading, setNow] = useState<Date | null>(null);
  // The clock is read when the sheet opens, on every edit and every half minute while it is open.
  const now = lastReading !== null && lastReading.getTime() > openedAt.getTime() ? lastReading : openedAt;

  // The timer runs only while the sheet is visible, and the cleanup stops it on hide or unmount.
  // `clock` is a dependency, so it needs a stable identity: a new function on each render would
  // restart the 30 second wait each time.
  useEffect(() => {
    if (!visible) return undefined;
    const timer = setInterval(() => setNow(clock()), CLOCK_REFRESH_MS);
    return () => clearInterval(timer);
  }, [visible, clock]);

  const minimum = getMinWithdraw(settings?.min_withdraw);
  const withdrawWindow = getWithdrawWindow(settings, getCurrentMinutesInIST(now));
  // A missing or non-string setting becomes an empty string, which hides the notice below.
  const announcement = typeof settings?.announcement_withdraw === 'string' ? settings.announcement_withdraw : '';
  const canSubmit = canSubmitWithdraw({
    amountText: amount,
    minimum,
    balance,
    windowOpen: withdrawWindow.open,
    method,
    fields,
    submitting,
  });

  // Returns a text handler for one field. `qrImage` is excluded by type because it is not typed
  // text; it can be set through `onFields`. The updater form keeps earlier edits that have not
  // been rendered yet.
  const setField = (name: keyof Omit<PayoutFields, 'qrImage'>) => (text: string) => {
    setFields((current) => ({ ...current, [name]: text }));
    setNow(clock());
  };

  // Used both for dismissing the sheet and as the `close` callback of a request. The chosen method
  // is not reset, so it stays selected if the component remains mounted.
  const closeWithdrawModal = () => {
    setAmount('');
    setFields(EMPTY_FIELDS);
    onClose();
  };

  const submit = async () => {
    // `canSubmit` belongs to the render that created this handler, whereas `isInFlight()` is asked
    // at the moment of the press.
    if (!canSubmit || isInFlight()) return;
    // The sheet may have been open across the end of the window: look at the clock again.
    const pressedAt = clock();
    // The rendered window can lag by up to a refresh period: with an end at 18:00, a reading from
    // 17:59:45 still shows it open at a press at 18:00:10. One `pressedAt` feeds the check, the
    // state and the message, so they agree.
    const windowNow = getWithdrawWindow(settings, getCurrentMinutesInIST(pressedAt));
    // An unconfigured window does not block here. Returning before `send` keeps the sheet open
    // with its input intact.
    if (windowNow.configured && !windowNow.open) {
      setNow(pressedAt);
      showAlert(t('error'), getWindowClosedMessage(windowNow, getCurrentTimeLabelInIST(pressedAt)));
      return;
    }
    // Built once from this render's values, so edits made while the request is pending do not
    // change what is posted.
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

  return (
    <WalletSheet visible={visible} onClose={closeWithdrawModal} testID="withdraw-sheet" label={t('withdrawTitle')}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={sheetStyles.content}>
        <Text style={font(sheetStyles.title)}>{t('withdrawTitle')}</Text>
        <Text style={font([sheetStyles.subtitle, styles.available])} testID="withdraw-available">
          {t('withdrawAvailable')}: ₹{formatLocaleAmount(balance)}
        </Text>

        {announcement !== '' ? (
          <SheetNotice icon="alert-circle" tone="amber" text={announcement} testID="withdraw-announcement" />
        ) : null}

        {withdrawWindow.configured ? (
          <Text
            testID="withdraw-window"
            style={font([styles.window, { color: withdrawWindow.open ? WALLET_COLORS.green : WALLET_COLORS.red }])}
          >
            Withdraw allowed: {withdrawWindow.startLabel} - {withdrawWindow.endLabel} IST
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
          placeholder={t('appMinAmount', formatIndianAmount(minimum))}
          style={styles.spaced}
        />

        <SheetLabel label={t('withdrawMethod')} />
        <WithdrawMethodTabs method={method} onChange={setMethod} />

        <WithdrawPayoutFields method={method} fields={fields} onField={setField} onFields={setFields} />

        <SheetNotice icon="clock" tone="amber" text={t('withdrawProcessingHint')} style={styles.processing} />

        <SheetSubmitButton
          testID="withdraw-submit"
          busyTestID="withdraw-submitting"
          label={t('withdrawBtn')}
          enabled={canSubmit}
          submitting={submitting}
          onPress={() => void submit()}
        />
      </ScrollView>
    </WalletSheet>
  );
}

/**
 * These entries come after the shared styles in the arrays above, so their margins override the
 * shared ones. The window line's colour is added inline because it depends on whether the window
 * is open.
 */
const styles = StyleSheet.create({
  available: { marginBottom: 12 },
  window: { fontSize: 13, fontWeight: '600', marginBottom: 12 },
  spaced: { marginTop: 8 },
  processing: { marginTop: 16 },
});
