/*
 * Draws the two steps of a withdrawal: the inputs for where the money goes, and the read-back
 * shown before it is sent. The components hold no form state of their own; the parent owns the
 * method, the fields and the touched flag, and hears of changes through callbacks. The chosen
 * method decides which inputs are drawn and, later, how the destination is worded. Typed text goes
 * up through one handler per field, while an image is merged into the latest fields by an updater
 * function. The read-back trims the fields for display only and leaves the parent's values as
 * typed.
 */
import Feather from '@expo/vector-icons/Feather';
import type { Dispatch, SetStateAction } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import type { WithdrawPaymentMethod } from '@/contract/records';
import { formatMoney } from '@/i18n/format';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES } from '@/theme/roles';

import { pickImageInto } from './pick-image';
import { AttachmentPicker, SheetField, SheetLabel, SheetSubmitButton } from './sheet-parts';
import { sheetStyles } from './sheet-styles';
import { useFontStyle } from './wallet-font';
import type { PayoutFields } from './withdraw-rules';

/** The payout method as two radio tabs: UPI or bank account. */
export function WithdrawMethodTabs({
  method,
  onChange,
}: {
  /**
   * The parent must pass back the value reported by onChange, or the pressed tab never becomes the
   * active one.
   */
  method: WithdrawPaymentMethod;
  /**
   * Runs on each press, even of the tab that is already active, so it must accept the same value
   * again.
   */
  onChange: (method: WithdrawPaymentMethod) => void;
}) {
  const { t } = useLanguage();
  const font = useFontStyle();
  return (
    <View style={styles.tabs} role="radiogroup" aria-label={t('withdrawMethod')}>
      {(['upi', 'bank'] as const).map((option) => {
        // Derived on each render instead of stored, so the checked state, colours and icon cannot
        // drift from the method.
        const active = method === option;
        return (
          <Pressable
            key={option}
            testID={`withdraw-method-${option}`}
            role="radio"
            aria-checked={active}
            onPress={() => onChange(option)}
            style={[styles.tab, active ? styles.tabActive : null]}
          >
            <Feather
              name={option === 'upi' ? 'smartphone' : 'credit-card'}
              size={16}
              color={active ? ROLES.text.onAction : ROLES.text.muted}
            />
            <Text style={font([styles.tabText, active ? styles.tabTextActive : null])}>
              {t(option === 'upi' ? 'withdrawUpi' : 'withdrawBank')}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Both methods share one fields object, and nothing here clears it on a change of method, so an
 * entry made under one tab stays in the object while the other is shown.
 */
type WithdrawPayoutFieldsProps = {
  /**
   * 'upi' shows the UPI inputs; any other value falls through to the bank inputs.
   */
  method: WithdrawPaymentMethod;
  /**
   * Holds the text as typed, spaces included. For qrImage the test is against null, so null is the
   * value that means no image.
   */
  fields: PayoutFields;
  /** A change handler for one text field. */
  onField: (name: keyof Omit<PayoutFields, 'qrImage'>) => (text: string) => void;
  /**
   * Must accept an updater function: the image handlers build on the current fields, so text
   * entered while the picker was open is not overwritten by an older copy.
   */
  onFields: Dispatch<SetStateAction<PayoutFields>>;
  /** The player has left the UPI ID field or removed an image: a missing address may now be named. */
  touched: boolean;
  /**
   * May run many times, on each blur of the UPI ID and each image removal. The bank inputs do not
   * call it.
   */
  onTouched: () => void;
};

/** Where the money goes: a UPI ID and/or a UPI QR image, or the bank account's three fields. */
export function WithdrawPayoutFields({ method, fields, onField, onFields, touched, onTouched }: WithdrawPayoutFieldsProps) {
  const { t } = useLanguage();
  const font = useFontStyle();
  // Spaces alone count as blank, so '  ' still makes the QR image required.
  const upiBlank = fields.upiId.trim() === '';
  // The image is needed only without a UPI ID; the tag says so in grey until the player has
  // had a go at the fields, and only then does a missing address read as an error.
  const missing = upiBlank && fields.qrImage === null;
  // With no ID and no image, an untouched form shows a plain 'required' tag; once touched, the tag
  // turns to alert and the error line appears. Attaching an image clears both, though the tag
  // still reads 'required' until an ID is typed.
  return method === 'upi' ? (
      <View testID="withdraw-upi-fields">
        <SheetField
          label={t('withdrawUpiId')}
          testID="withdraw-upi-id"
          value={fields.upiId}
          onChangeText={onField('upiId')}
          placeholder={t('withdrawUpiPlaceholder')}
          autoCapitalize="none"
          onBlur={onTouched}
        />
        <Text style={font(sheetStyles.hint)}>{t('withdrawUpiHint')}</Text>
        <SheetLabel
          label={t('withdrawQrLabel')}
          tag={upiBlank ? 'required' : 'optional'}
          alert={touched && missing}
          tagTestID="withdraw-qr-tag"
        />
        <AttachmentPicker
          uri={fields.qrImage}
          onPick={() =>
            void pickImageInto((dataUri) => onFields((current) => ({ ...current, qrImage: dataUri })), t('error'))
          }
          onRemove={() => {
            // Only the image is dropped; the spread keeps a UPI ID that was already typed.
            onFields((current) => ({ ...current, qrImage: null }));
            // With a blank UPI ID this brings up the error at once. With an ID filled in nothing
            // is missing, so no error follows.
            onTouched();
          }}
          pickTestID="withdraw-pick-qr"
          attachedTestID="withdraw-qr-attached"
          removeTestID="withdraw-remove-qr"
          pickTitle={t('withdrawAttachQr')}
          pickSub={t('withdrawPickQrFromGallery')}
          attachedText={t('withdrawQrAttached')}
        />
        {touched && missing ? (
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
          onChangeText={onField('account')}
          placeholder={t('withdrawBankAccountPlaceholder')}
          keyboardType="numeric"
        />
        <SheetField
          label={t('withdrawIfsc')}
          testID="withdraw-ifsc"
          value={fields.ifsc}
          onChangeText={onField('ifsc')}
          placeholder={t('withdrawIfscPlaceholder')}
          autoCapitalize="characters"
        />
        <SheetField
          label={t('withdrawHolder')}
          testID="withdraw-holder"
          value={fields.holder}
          onChangeText={onField('holder')}
          placeholder={t('withdrawHolderPlaceholder')}
        />
      </View>
    
  );
}

/**
 * Read only when a component renders, by which time the module has finished loading, so it may
 * stand below the tabs and above the confirmation that also uses it. In a confirm row the label
 * does not shrink and the value does, so a long address wraps in its own column.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: 10, marginTop: 8, marginBottom: 6 },
  tab: {
    minHeight: 44,
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: ROLES.border.default,
    backgroundColor: ROLES.surface.card,
  },
  tabActive: { backgroundColor: ROLES.action.steady, borderColor: ROLES.action.steady },
  tabText: { fontSize: 14, fontWeight: '600', color: ROLES.text.muted },
  tabTextActive: { color: ROLES.text.onAction },
  confirmBox: { backgroundColor: ROLES.surface.page, borderRadius: 14, padding: 14, gap: 12, marginTop: 12, marginBottom: 16 },
  confirmRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  confirmLabel: { fontSize: 13, color: ROLES.text.muted, flexShrink: 0 },
  confirmValue: { fontSize: 15, fontWeight: '700', color: ROLES.text.primary, flexShrink: 1, textAlign: 'right' },
  edit: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  editText: { color: ROLES.action.steady, fontSize: 14, fontWeight: '600' },
});

/**
 * Everything here is shown, not checked: the amount and the fields must have passed the form's
 * rules before this view appears.
 */
type WithdrawConfirmationProps = {
  amount: number;
  method: WithdrawPaymentMethod;
  fields: PayoutFields;
  /**
   * The balance before this withdrawal. It cannot be null, so the caller needs a known balance to
   * show this view.
   */
  balance: number;
  /**
   * Disables both buttons while true, so the request cannot be repeated or its details edited on
   * the way.
   */
  submitting: boolean;
  /**
   * Receives no arguments, so the parent must send from the same values it passed in for display.
   */
  onSend: () => void;
  onEdit: () => void;
};

/** The last look before a withdrawal is sent: how much, where to, and what the wallet keeps. */
export function WithdrawConfirmation({ amount, method, fields, balance, submitting, onSend, onEdit }: WithdrawConfirmationProps) {
  const { t } = useLanguage();
  const font = useFontStyle();
  // Trimmed so that an ID of spaces is treated as no ID, the same test the input view applies.
  const upiId = fields.upiId.trim();
  let destination: string;
  // Bank is tested first, so an ID or image left over from the UPI tab never shows in a bank
  // payout. For UPI, a blank ID is taken to mean that an image was given; 'me@upi' with an image
  // becomes the ID with the proof text on a second line.
  if (method === 'bank') destination = t('withdrawConfirmBank', fields.holder.trim(), fields.account.trim(), fields.ifsc.trim());
  else if (upiId === '') destination = t('withdrawConfirmQrOnly');
  else destination = fields.qrImage !== null ? `${upiId}\n${t('withdrawProofAttached')}` : upiId;
  // Each testID also serves as the React key, so it must stay unique. A balance of 5000 and an
  // amount of 500 put 4500 in the last row.
  const rows: { label: string; value: string; testID: string }[] = [
    { label: t('withdrawConfirmAmount'), value: formatMoney(amount), testID: 'withdraw-confirm-amount' },
    { label: t('withdrawConfirmTo'), value: destination, testID: 'withdraw-confirm-to' },
    { label: t('withdrawConfirmBalanceAfter'), value: formatMoney(balance - amount), testID: 'withdraw-confirm-balance' },
  ];
  return (
    <View testID="withdraw-confirm">
      <Text style={font(sheetStyles.title)}>{t('withdrawConfirmTitle')}</Text>
      <View style={styles.confirmBox}>
        {rows.map((row) => (
          <View key={row.testID} style={styles.confirmRow}>
            <Text style={font(styles.confirmLabel)}>{row.label}</Text>
            <Text style={font(styles.confirmValue)} testID={row.testID}>
              {row.value}
            </Text>
          </View>
        ))}
      </View>
      <SheetSubmitButton
        testID="withdraw-confirm-send"
        busyTestID="withdraw-submitting"
        label={t('withdrawConfirmSend')}
        enabled={!submitting}
        submitting={submitting}
        onPress={onSend}
      />
      <Pressable testID="withdraw-confirm-edit" role="button" disabled={submitting} onPress={onEdit} style={styles.edit}>
        <Text style={font(styles.editText)}>{t('withdrawConfirmEdit')}</Text>
      </Pressable>
    </View>
  );
}
