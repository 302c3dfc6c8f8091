/**
 * The two-step add-money sheet: the amount, then the payment proof and reference.
 */
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { walletRequestKeys } from '@/api/wallet-requests';
import { Text } from '@/components/text';
import { formatMoney } from '@/i18n/format';
import { useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { canHaveUpiApps } from '@/platform/upi-apps';
import { ROLES } from '@/theme/roles';

import { buildAddMoneyBody, canSubmitAddMoney, isAddAmountValid, QUICK_AMOUNTS } from './add-money-rules';
import { QrCard } from './payment-block';
import { pickImageInto } from './pick-image';
import { AttachmentPicker, SheetAmountInput, SheetInput, SheetLabel, SheetNotice, SheetSubmitButton } from './sheet-parts';
import { sheetStyles } from './sheet-styles';
import { buildUpiPayAddress, openUpiPayment } from './upi-pay';
import { useSheetRequest } from './use-sheet-request';
import { useFontStyle } from './wallet-font';
import { postAddMoneyRequest } from './wallet-queries';
import { WalletSheet } from './wallet-sheet';
import { readLeadingAmount } from './withdraw-rules';

/**
 * step is the dot's own number and current the step the sheet is on; comparing the two gives the
 * dot its look.
 */
type StepDotProps = { step: number; current: number; label: string };

/**
 * Draws one dot of the progress row in one of three states. With current at 2, dot 1 is done and
 * shows a check mark, and dot 2 is active and shows its number. With current at 1, dot 1 is active
 * and dot 2 is drawn as still to come.
 */
export function StepDot({ step, current, label }: StepDotProps) {
  const font = useFontStyle();
  const done = step < current;
  const active = step === current;
  return (
    <View style={styles.stepDot} testID={`step-dot-${step}`}>
      <View style={[styles.dot, done ? styles.dotDone : active ? styles.dotActive : styles.dotLater]}>
        {done ? (
          <Feather name="check" size={15} color={ROLES.text.onAction} />
        ) : (
          <Text style={font([styles.dotNumber, { color: active ? ROLES.text.onAction : ROLES.text.muted }])}>{step}</Text>
        )}
      </View>
      <Text style={font([styles.dotLabel, active ? styles.dotLabelActive : null])}>{label}</Text>
    </View>
  );
}

/** The ready-made amounts; the chosen one is marked. */
function QuickAmounts({ amount, onPick }: { amount: string; onPick: (amount: string) => void }) {
  const font = useFontStyle();
  return (
    <View style={styles.quickGrid}>
      {QUICK_AMOUNTS.map((value) => {
        // The selection is worked out from the text and not stored, so typing 500 by hand marks
        // the 500 tile too, while 500.0 marks none. onPick must pass the same plain String(value),
        // since the formatted label would never match.
        const selected = amount === String(value);
        return (
          <Pressable
            key={value}
            testID={`quick-amount-${value}`}
            role="button"
            accessibilityState={{ selected }}
            onPress={() => onPick(String(value))}
            style={[styles.quick, selected ? styles.quickSelected : null]}
          >
            <Text style={font([styles.quickText, selected ? styles.quickTextSelected : null])}>
              {formatMoney(value)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** What the player paid and what the wallet gets once the operator approves. */
function AddMoneySummary({ amountLabel }: { amountLabel: string }) {
  const { t } = useLanguage();
  const font = useFontStyle();
  // Both rows use the one label, so the amount paid and the amount to be credited cannot differ on
  // the screen.
  return (
    <View style={styles.summary}>
      <View style={styles.summaryRow}>
        <Text style={font(styles.summaryLabel)}>{t('addMoneyAmountPaid')}</Text>
        <Text style={font(styles.summaryValue)} testID="add-money-summary-amount">
          {amountLabel}
        </Text>
      </View>
      <View style={styles.summaryLine} />
      <View style={styles.summaryRow}>
        <Text style={font(styles.summaryLabel)}>{t('addMoneyAfterApproval')}</Text>
        <Text style={font([styles.summaryValue, { color: ROLES.status.won }])}>{t('appWalletPlus', amountLabel)}</Text>
      </View>
    </View>
  );
}

/** Hands the payment to a UPI app on this phone; offered only where one can take it. */
function PayWithUpiApp({ address }: { address: string }) {
  const { t } = useLanguage();
  const font = useFontStyle();
  // A false result means that the payment could not be handed over, and the player is told so.
  // Neither outcome touches the form: opening the app files nothing, so the screenshot and the
  // submit are still needed afterwards.
  const pay = async () => {
    if (!(await openUpiPayment(address))) showAlert(t('error'), t('addMoneyUpiAppFailed'));
  };
  return (
    <Pressable testID="add-money-upi-app" role="button" onPress={() => void pay()} style={styles.upiApp}>
      <Feather name="smartphone" size={17} color={ROLES.action.steady} />
      <Text style={font(styles.upiAppText)}>{t('addMoneyPayWithUpi')}</Text>
    </Pressable>
  );
}

/**
 * The parent owns visible and the payment details, while the sheet owns what the player enters.
 * chosenQr may be null or empty, and both hide the QR card. A negative chosenIndex is drawn as 0.
 */
type AddMoneySheetProps = {
  visible: boolean;
  onClose: () => void;
  chosenQr: string | null;
  chosenIndex: number;
  /** The UPI ID paid to with the chosen QR, or null. */
  upiId: string | null;
  /** The name the UPI app shows as the payee. */
  payeeName: string;
  /**
   * An empty string draws no notice at all.
   */
  announcement: string;
  /** Whether this device can have an app that takes a UPI address; the platform's answer unless given. */
  upiAppsPossible?: boolean;
};

/**
 * Keeps the whole form in its own state and draws one of two steps from it. Amount, reference and
 * screenshot live here and not in the step views, so going back and forth loses nothing. Continue
 * needs a valid amount, submit needs a screenshot as well, and useSheetRequest does the sending
 * and reports its progress.
 */
export function AddMoneySheet({
  visible,
  onClose,
  chosenQr,
  chosenIndex,
  upiId,
  payeeName,
  announcement,
  upiAppsPossible = canHaveUpiApps(),
}: AddMoneySheetProps) {
  const { t } = useLanguage();
  const font = useFontStyle();
  // Step 2 is entered through the continue button alone, which is disabled while the amount is not
  // valid.
  const [step, setStep] = useState<1 | 2>(1);
  // Kept as typed and turned into a number where one is needed. 150abc therefore stays in the
  // field as it is, while the label, the UPI address and the body all use 150.
  const [amount, setAmount] = useState('');
  const [utr, setUtr] = useState('');
  // Null means nothing is attached, which shows the hint and keeps the submit button off.
  const [screenshot, setScreenshot] = useState<string | null>(null);
  // submitting is a value of the current render and drives the button, while isInFlight is a
  // function that submit calls at the moment of a press.
  const { submitting, isInFlight, send } = useSheetRequest();

  // Empties the form before telling the parent, so the next opening starts at step 1 even if this
  // component stays mounted. It runs when the player dismisses the sheet and is also handed to
  // send as close. A failed request must not come through here, or the player would lose the form.
  const closeAddModal = () => {
    setStep(1);
    setAmount('');
    setUtr('');
    setScreenshot(null);
    onClose();
  };

  const amountValid = isAddAmountValid(amount);
  const canSubmit = canSubmitAddMoney(amount, screenshot, submitting);
  // Worked out on every render, even while the amount is empty or invalid, but shown in step 2
  // alone. The amount field is in step 1, so the label cannot change while the player is looking
  // at it.
  const amountLabel = formatMoney(readLeadingAmount(amount));
  // Null leaves out the UPI button. That is so wherever the device cannot have such an app,
  // whatever upiId holds. The amount is read the same way as for the label and the body, so the
  // three agree.
  const upiAddress = upiAppsPossible ? buildUpiPayAddress({ upiId, payeeName, amount: readLeadingAmount(amount) }) : null;

  // Files the request with what the form holds at the time of the press. Closing, the success
  // message and the refresh of the request list are left to send, which gets what it needs for
  // them below.
  const submit = async () => {
    // canSubmit belongs to the last render, so a second press that comes before the next one would
    // still find it true. Asking isInFlight at the time of the press covers that gap.
    if (!canSubmit || isInFlight()) return;
    // Built once, so that the body given to send and the body that is posted are the same object.
    // Building it twice could let the two drift apart.
    const body = buildAddMoneyBody(amount, utr, screenshot);
    await send({
      body,
      // The headers come from send and have to be passed on to the POST. The tests expect an
      // idempotency-key there, repeated when the same body goes out again after a lost reply.
      post: (headers) => postAddMoneyRequest(body, { headers }),
      requestsKey: walletRequestKeys.allAdd,
      close: closeAddModal,
      successTitle: 'addMoneySuccessTitle',
      successMessage: 'addMoneySuccessMsg',
    });
  };

  // The handled setting lets a button take its tap while the keyboard is open, instead of the
  // first tap just closing it. In step 2 the payment box has three forms: with a QR it holds the
  // card, plus the UPI button if there is an address; without a QR but with an address it holds
  // the button alone; with neither it is left out. Math.max turns an index of -1 into 0 for the
  // card.
  return (
    <WalletSheet visible={visible} onClose={closeAddModal} testID="add-money-sheet" label={t('addMoneyTitle')}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <View style={styles.steps}>
          <StepDot step={1} current={step} label={t('addMoneyStepAmount')} />
          <View style={styles.stepLine} />
          <StepDot step={2} current={step} label={t('addMoneyStepConfirm')} />
        </View>

        {step === 1 ? (
          <View testID="add-money-step-1">
            <Text style={font(styles.title)}>{t('addMoneyTitle')}</Text>
            <Text style={font(styles.subtitle)}>{t('addMoneySub')}</Text>
            {announcement !== '' ? (
              <SheetNotice icon="info" tone="blue" text={announcement} testID="add-money-announcement" />
            ) : null}
            <QuickAmounts amount={amount} onPick={setAmount} />
            <SheetAmountInput testID="add-money-amount" value={amount} onChangeText={setAmount} placeholder={t('addMoneyEnter')} />
            <Pressable
              testID="add-money-continue"
              role="button"
              disabled={!amountValid}
              accessibilityState={{ disabled: !amountValid }}
              onPress={() => setStep(2)}
              style={[styles.primary, !amountValid ? styles.primaryOff : null]}
            >
              <Text style={font(styles.primaryText)}>{t('addMoneyContinue')}</Text>
              <Feather name="arrow-right" size={18} color={ROLES.text.onAction} />
            </Pressable>
          </View>
        ) : (
          <View testID="add-money-step-2">
            <Text style={font(styles.title)}>{t('addMoneyConfirmTitle')}</Text>
            <Text style={font(styles.subtitle)}>{t('addMoneyConfirmSub')}</Text>

            <AddMoneySummary amountLabel={amountLabel} />

            {chosenQr !== null && chosenQr !== '' ? (
              <View style={styles.payBox} testID="add-money-qr-block">
                <Text style={font(styles.payTitle)}>{t('addMoneyPaySub')}</Text>
                <QrCard qr={chosenQr} index={Math.max(0, chosenIndex)} tone="onWhite" />
                {upiAddress !== null ? <PayWithUpiApp address={upiAddress} /> : null}
              </View>
            ) : upiAddress !== null ? (
              <View style={styles.payBox}>
                <PayWithUpiApp address={upiAddress} />
              </View>
            ) : null}

            <SheetLabel label={t('addMoneyScreenshot')} tag="required" />
            <AttachmentPicker
              uri={screenshot}
              onPick={() => void pickImageInto(setScreenshot, t('error'))}
              onRemove={() => setScreenshot(null)}
              pickTestID="add-money-pick-screenshot"
              attachedTestID="add-money-screenshot-attached"
              removeTestID="add-money-remove-screenshot"
              pickTitle={t('addMoneyAttachScreenshot')}
              pickSub={t('addMoneyPickFromGallery')}
              attachedText={t('addMoneyScreenshotAttached')}
            />
            {screenshot === null ? <Text style={font(styles.errorHint)}>{t('addMoneyScreenshotRequired')}</Text> : null}

            <SheetLabel label={t('addMoneyUtrLabel')} tag="optional" />
            <SheetInput
              testID="add-money-utr"
              value={utr}
              onChangeText={setUtr}
              placeholder={t('addMoneyUtrPlaceholder')}
              autoCapitalize="none"
            />
            <Text style={font(styles.hint)}>{t('addMoneyUtrHint')}</Text>

            <SheetNotice icon="info" tone="blue" text={t('addMoneyPayNote')} />

            <SheetSubmitButton
              testID="add-money-submit"
              busyTestID="add-money-submitting"
              label={t('addMoneySubmit')}
              enabled={canSubmit}
              submitting={submitting}
              onPress={() => void submit()}
            />
            <Pressable testID="add-money-back" role="button" onPress={() => setStep(1)} style={styles.back}>
              <Text style={font(styles.backText)}>{t('addMoneyGoBack')}</Text>
            </Pressable>
          </View>
        )}
      </ScrollView>
    </WalletSheet>
  );
}

/**
 * The shared sheet styles come first, so a key repeated below replaces the shared one; title,
 * content, primary and hint come from there. Three quick tiles of 31% take 93% of a row and leave
 * the rest for two gaps of 10, so the six amounts form two rows of three, and flexGrow fills what
 * is left over. The margin of 18 under stepLine lifts the line to the middle of the circles, as
 * the row centres each circle together with its label.
 */
const styles = StyleSheet.create({
  ...sheetStyles,
  steps: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 18, marginTop: 4 },
  stepLine: { width: 48, height: 2, backgroundColor: ROLES.border.default, marginHorizontal: 10, marginBottom: 18 },
  stepDot: { alignItems: 'center', gap: 4 },
  dot: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  dotDone: { backgroundColor: ROLES.status.won },
  dotActive: { backgroundColor: ROLES.action.steady },
  dotLater: { backgroundColor: ROLES.surface.muted },
  dotNumber: { fontSize: 13, fontWeight: '700' },
  dotLabel: { fontSize: 12, color: ROLES.text.muted },
  dotLabelActive: { color: ROLES.action.steady, fontWeight: '700' },
  quickGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 14 },
  quick: {
    width: '31%',
    flexGrow: 1,
    borderWidth: 1.5,
    borderColor: ROLES.border.default,
    borderRadius: 12,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: ROLES.surface.card,
  },
  quickSelected: { borderColor: ROLES.action.steady, backgroundColor: ROLES.surface.info },
  quickText: { fontSize: 15, fontWeight: '600', color: ROLES.text.primary },
  quickTextSelected: { color: ROLES.action.steady },
  summary: { backgroundColor: ROLES.surface.page, borderRadius: 14, padding: 14, marginBottom: 14 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  summaryLabel: { fontSize: 13, color: ROLES.text.muted },
  summaryValue: { fontSize: 17, fontWeight: '700', color: ROLES.text.primary },
  summaryLine: { height: StyleSheet.hairlineWidth, backgroundColor: ROLES.border.default, marginVertical: 10 },
  payBox: {
    borderWidth: 1,
    borderColor: ROLES.border.default,
    borderRadius: 14,
    padding: 14,
    marginBottom: 4,
    gap: 10,
    alignItems: 'center',
  },
  payTitle: { fontSize: 13, fontWeight: '600', color: ROLES.text.primary },
  upiApp: {
    minHeight: 44,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: ROLES.action.steady,
    backgroundColor: ROLES.surface.info,
    paddingHorizontal: 14,
  },
  upiAppText: { color: ROLES.action.steady, fontSize: 15, fontWeight: '700' },
  back: { alignItems: 'center', paddingVertical: 14 },
  backText: { color: ROLES.action.steady, fontSize: 14, fontWeight: '600' },
});
