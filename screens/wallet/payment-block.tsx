/**
 * The payment QR and UPI ID the player pays to, on the balance card and in the
 * add-money sheet.
 */
import Feather from '@expo/vector-icons/Feather';
import * as Clipboard from 'expo-clipboard';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { translate, useLanguage } from '@/i18n/language-provider';
import { showAlert } from '@/platform/alert';
import { ROLES } from '@/theme/roles';

import { handleDownloadQr } from './download-qr';
import { isSafeQrSource } from './payment-qr';
import { useFontStyle } from './wallet-font';

type QrCardProps = {
  qr: string;
  index: number;
  /** Drawn on the blue balance card (light text) or on white (dark text). */
  tone: 'onCard' | 'onWhite';
};

/** One QR image with its Download chip. Only http(s) and image data addresses are ever loaded. */
export function QrCard({ qr, index, tone }: QrCardProps) {
  const { t } = useLanguage();
  const font = useFontStyle();
  const safe = isSafeQrSource(qr);
  return (
    // On the balance card the QR sits at the start of its row; in the payment step it is centred under its title.
    <View style={[styles.qrCard, tone === 'onWhite' ? styles.qrCardCentred : null]} testID="payment-qr-card">
      <View style={styles.qrFrame}>
        {safe ? (
          <Image testID="payment-qr-image" source={{ uri: qr }} style={styles.qrImage} resizeMode="contain" accessibilityLabel={t('a11yPaymentQr', index + 1)} />
        ) : (
          <Feather testID="payment-qr-unavailable" name="slash" size={28} color={ROLES.text.muted} />
        )}
      </View>
      <Pressable
        testID="payment-qr-download"
        role="button"
        onPress={() => void handleDownloadQr(qr, index)}
        style={[styles.chip, tone === 'onCard' ? styles.chipOnCard : styles.chipOnWhite]}
      >
        <Feather name="download" size={13} color={tone === 'onCard' ? ROLES.text.onAction : ROLES.action.steady} />
        <Text style={font([styles.chipText, { color: tone === 'onCard' ? ROLES.text.onAction : ROLES.action.steady }])}>
          {t('addMoneyQrDownload')}
        </Text>
      </Pressable>
    </View>
  );
}

/** Copies the UPI ID; the player is told whether it worked. */
export async function copyUpiId(upiId: string, texts: { title: string; message: string }): Promise<void> {
  let copied = false;
  try {
    copied = await Clipboard.setStringAsync(upiId);
  } catch {
    copied = false;
  }
  if (copied) showAlert(texts.title, texts.message);
  // A fixed English text, as the phone's own copy failures read.
  else showAlert(translate('en', 'error'), translate('en', 'appUpiCopyFailed'));
}

type PaymentBlockProps = {
  chosenQr: string | null;
  chosenIndex: number;
  upiId: string | null;
};

/** Title, the chosen QR and the UPI copy row; nothing when there is neither a QR nor a UPI ID. */
export function PaymentBlock({ chosenQr, chosenIndex, upiId }: PaymentBlockProps) {
  const { t } = useLanguage();
  const font = useFontStyle();
  const hasQr = chosenQr !== null && chosenQr !== '';
  if (!hasQr && !upiId) return null;
  return (
    <View style={styles.block} testID="payment-block">
      <Text style={font(styles.blockTitle)}>{t('addMoneyQrChoices')}</Text>
      {hasQr ? <QrCard qr={chosenQr} index={Math.max(0, chosenIndex)} tone="onCard" /> : null}
      {upiId ? (
        <Pressable
          testID="upi-copy-row"
          role="button"
          onPress={() => void copyUpiId(upiId, { title: t('copied'), message: t('addMoneyUpiCopied') })}
          style={styles.upiRow}
        >
          <View style={styles.upiTexts}>
            <Text style={font(styles.upiLabel)}>{t('addMoneyUpiLabel')}</Text>
            <Text testID="upi-id" style={font(styles.upiId)} numberOfLines={1}>
              {upiId}
            </Text>
          </View>
          <View style={[styles.chip, styles.chipOnCard]}>
            <Feather name="copy" size={13} color={ROLES.text.onAction} />
            <Text style={font([styles.chipText, { color: ROLES.text.onAction }])}>{t('addMoneyUpiCopy')}</Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginTop: 18,
    paddingTop: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ROLES.glaze.edge,
    gap: 10,
  },
  blockTitle: { color: ROLES.balanceCard.caption, fontSize: 13, fontWeight: '600' },
  qrCard: { alignSelf: 'flex-start', alignItems: 'center', gap: 8 },
  qrCardCentred: { alignSelf: 'center' },
  qrFrame: {
    width: 104,
    height: 104,
    borderRadius: 12,
    backgroundColor: ROLES.surface.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrImage: { width: 92, height: 92, backgroundColor: ROLES.surface.card },
  chip: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  chipOnCard: { backgroundColor: ROLES.glaze.chip },
  chipOnWhite: { backgroundColor: ROLES.surface.info },
  chipText: { fontSize: 12, fontWeight: '600' },
  upiRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: ROLES.glaze.row,
  },
  upiTexts: { flex: 1 },
  upiLabel: { color: ROLES.balanceCard.label, fontSize: 11 },
  upiId: { color: ROLES.text.onAction, fontSize: 15, fontWeight: '700' },
});
