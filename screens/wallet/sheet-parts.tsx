/* Pieces drawn alike by the add-money and withdraw sheets. */
import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, View } from 'react-native';

import { Spinner } from '@/components/spinner';
import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { SCREEN_COLORS } from '@/theme/screen-colors';

import { sheetStyles } from './sheet-styles';
import { useFontStyle } from './wallet-font';
import { WALLET_COLORS } from './wallet-format';

export type AttachmentPickerProps = {
  /** The picked image as a data address; null while nothing is attached. */
  uri: string | null;
  onPick: () => void;
  onRemove: () => void;
  pickTestID: string;
  attachedTestID: string;
  removeTestID: string;
  pickTitle: string;
  pickSub: string;
  attachedText: string;
};

/** The gallery row while nothing is attached, else a preview of the image with a remove button. */
export function AttachmentPicker({
  uri,
  onPick,
  onRemove,
  pickTestID,
  attachedTestID,
  removeTestID,
  pickTitle,
  pickSub,
  attachedText,
}: AttachmentPickerProps) {
  const { t } = useLanguage();
  const font = useFontStyle();
  if (uri === null) {
    return (
      <Pressable testID={pickTestID} role="button" onPress={onPick} style={sheetStyles.picker}>
        <Feather name="image" size={20} color={WALLET_COLORS.accent} />
        <View style={sheetStyles.pickerTexts}>
          <Text style={font(sheetStyles.pickerTitle)}>{pickTitle}</Text>
          <Text style={font(sheetStyles.pickerSub)}>{pickSub}</Text>
        </View>
        <Feather name="chevron-right" size={18} color={WALLET_COLORS.muted} />
      </Pressable>
    );
  }
  return (
    <View style={sheetStyles.attached} testID={attachedTestID}>
      <Image source={{ uri }} style={sheetStyles.thumb} resizeMode="cover" accessibilityLabel={attachedText} />
      <Text style={font(sheetStyles.attachedText)}>{attachedText}</Text>
      <Pressable testID={removeTestID} role="button" onPress={onRemove} style={sheetStyles.remove}>
        <Feather name="x" size={14} color={WALLET_COLORS.red} />
        <Text style={font(sheetStyles.removeText)}>{t('remove')}</Text>
      </Pressable>
    </View>
  );
}

export type SheetSubmitButtonProps = {
  testID: string;
  /** Automation id of the spinner shown while the request is under way. */
  busyTestID: string;
  label: string;
  enabled: boolean;
  submitting: boolean;
  onPress: () => void;
};

/** The sheet's send button: greyed while the form is incomplete, a spinner while sending. */
export function SheetSubmitButton({ testID, busyTestID, label, enabled, submitting, onPress }: SheetSubmitButtonProps) {
  const font = useFontStyle();
  return (
    <Pressable
      testID={testID}
      role="button"
      disabled={!enabled}
      accessibilityState={{ disabled: !enabled, busy: submitting }}
      onPress={onPress}
      style={[sheetStyles.primary, !enabled ? sheetStyles.primaryOff : null]}
    >
      {submitting ? (
        <Spinner testID={busyTestID} color={SCREEN_COLORS.wallet.styleColor} />
      ) : (
        <>
          <Feather name="send" size={17} color={SCREEN_COLORS.wallet.styleColor} />
          <Text style={font(sheetStyles.primaryText)}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}
