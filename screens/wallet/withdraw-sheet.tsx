/**
 * The withdraw sheet: an amount between the minimum and the balance, paid out to
 * a UPI ID (or a UPI QR image) or to a bank account, within the IST window.
 */
import Feather from '@expo/vector-icons/Feather';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AppSettings, WithdrawPaymentMethod } from '@/api/records';
import { walletRequestKeys } from '@/api/wallet-requests';
import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { SCREEN_COLORS } from '@/theme/screen-colors';

import { pickImageInto } from './pick-image';
import { AttachmentPicker, SheetAmountInput, SheetField, SheetLabel, SheetNotice, SheetSubmitButton } from './sheet-parts';
import { sheetStyles } from './sheet-styles';
import { useSheetRequest } from './use-sheet-request';
import { useFontStyle } from './wallet-font';
import { formatIndianAmount, formatLocaleAmount, WALLET_COLORS } from './wallet-format';
import { postWithdrawRequest } from './wallet-queries';
import { WalletSheet } from './wallet-sheet';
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

const EMPTY_FIELDS: PayoutFields = { upiId: '', account: '', ifsc: '', holder: '', qrImage: null };

export function WithdrawSheet({ visible, onClose, balance, settings, clock, openedAt }: WithdrawSheetProps) {
  const { t } = useLanguage();
  const font = useFontStyle();
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState<WithdrawPaymentMethod>('upi');
  const [fields, setFields] = useState<PayoutFields>(EMPTY_FIELDS);
  const { submitting, isInFlight, send } = useSheetRequest();
  const [lastReading, setNow] = useState<Date | null>(null);
  // The clock is read when the sheet opens, on every edit and every half minute while it is open.
  const now = lastReading !== null && lastReading.getTime() > openedAt.getTime() ? lastReading : openedAt;

  useEffect(() => {
    if (!visible) return undefined;
    const timer = setInterval(() => setNow(clock()), CLOCK_REFRESH_MS);
    return () => clearInterval(timer);
  }, [visible, clock]);

  const minimum = getMinWithdraw(settings?.min_withdraw);
  const withdrawWindow = getWithdrawWindow(settings, getCurrentMinutesInIST(now));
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

  const setField = (name: keyof Omit<PayoutFields, 'qrImage'>) => (text: string) => {
    setFields((current) => ({ ...current, [name]: text }));
    setNow(clock());
  };

  const closeWithdrawModal = () => {
    setAmount('');
    setFields(EMPTY_FIELDS);
    onClose();
  };

  const submit = async () => {
    if (!canSubmit || isInFlight()) return;
    // The sheet may have been open across the end of the window: look at the clock again.
    const pressedAt = clock();
    const windowNow = getWithdrawWindow(settings, getCurrentMinutesInIST(pressedAt));
    if (windowNow.configured && !windowNow.open) {
      setNow(pressedAt);
      showAlert(t('error'), getWindowClosedMessage(windowNow, getCurrentTimeLabelInIST(pressedAt)));
      return;
    }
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

  const upiBlank = fields.upiId.trim() === '';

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
        <View style={styles.tabs} role="radiogroup" aria-label={t('withdrawMethod')}>
          {(['upi', 'bank'] as const).map((option) => {
            const active = method === option;
            return (
              <Pressable
                key={option}
                testID={`withdraw-method-${option}`}
                role="radio"
                aria-checked={active}
                onPress={() => setMethod(option)}
                style={[styles.tab, active ? styles.tabActive : null]}
              >
                <Feather
                  name={option === 'upi' ? 'smartphone' : 'credit-card'}
                  size={16}
                  color={active ? SCREEN_COLORS.wallet.color : WALLET_COLORS.muted}
                />
                <Text style={font([styles.tabText, active ? styles.tabTextActive : null])}>
                  {t(option === 'upi' ? 'withdrawUpi' : 'withdrawBank')}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {method === 'upi' ? (
          <View testID="withdraw-upi-fields">
            <SheetField
              label={t('withdrawUpiId')}
              testID="withdraw-upi-id"
              value={fields.upiId}
              onChangeText={setField('upiId')}
              placeholder={t('withdrawUpiPlaceholder')}
              autoCapitalize="none"
            />
            <Text style={font(sheetStyles.hint)}>{t('withdrawUpiHint')}</Text>
            <SheetLabel label={t('withdrawQrLabel')} tag={upiBlank ? 'required' : 'optional'} tagTestID="withdraw-qr-tag" />
            <AttachmentPicker
              uri={fields.qrImage}
              onPick={() =>
                void pickImageInto((dataUri) => setFields((current) => ({ ...current, qrImage: dataUri })), t('error'))
              }
              onRemove={() => setFields((current) => ({ ...current, qrImage: null }))}
              pickTestID="withdraw-pick-qr"
              attachedTestID="withdraw-qr-attached"
              removeTestID="withdraw-remove-qr"
              pickTitle={t('withdrawAttachQr')}
              pickSub={t('withdrawPickQrFromGallery')}
              attachedText={t('withdrawQrAttached')}
            />
            {upiBlank && fields.qrImage === null ? (
              <Text style={font(sheetStyles.errorHint)} testID="withdraw-upi-required">
                {t('withdrawQrOrUpiRequired')}
              </Text>
            ) : null}
          </View>
        ) : (
          <View testID="withdraw-bank-fields">
            <SheetField
              label={t('withdrawBankAccount')}
              testID="withdraw-account"
              value={fields.account}
              onChangeText={setField('account')}
              placeholder={t('withdrawBankAccountPlaceholder')}
              keyboardType="numeric"
            />
            <SheetField
              label={t('withdrawIfsc')}
              testID="withdraw-ifsc"
              value={fields.ifsc}
              onChangeText={setField('ifsc')}
              placeholder={t('withdrawIfscPlaceholder')}
              autoCapitalize="characters"
            />
            <SheetField
              label={t('withdrawHolder')}
              testID="withdraw-holder"
              value={fields.holder}
              onChangeText={setField('holder')}
              placeholder={t('withdrawHolderPlaceholder')}
            />
          </View>
        )}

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

const styles = StyleSheet.create({
  available: { marginBottom: 12 },
  window: { fontSize: 13, fontWeight: '600', marginBottom: 12 },
  spaced: { marginTop: 8 },
  tabs: { flexDirection: 'row', gap: 10, marginTop: 8, marginBottom: 6 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: WALLET_COLORS.border,
    backgroundColor: SCREEN_COLORS.wallet.tabFill,
  },
  tabActive: { backgroundColor: WALLET_COLORS.accent, borderColor: WALLET_COLORS.accent },
  tabText: { fontSize: 14, fontWeight: '600', color: WALLET_COLORS.muted },
  tabTextActive: { color: SCREEN_COLORS.wallet.tabTextActiveText },
  processing: { marginTop: 16 },
});
