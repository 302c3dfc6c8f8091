/* Pieces drawn alike by the add-money and withdraw sheets. */
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import { Image, Pressable, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';

import { ComposedTextInput } from '@/components/composed-text-input';
import { Spinner } from '@/components/spinner';
import { Text, TextInput } from '@/components/text';
import { toAsciiDigits } from '@/i18n/digits';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES } from '@/theme/roles';

import { sheetStyles } from './sheet-styles';
import { useFontStyle } from './wallet-font';

/**
 * The parent owns the attachment: the picker keeps no state and only reports taps, so the preview
 * appears or goes when the parent passes a new uri.
 */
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
        <Feather name="image" size={20} color={ROLES.action.steady} />
        <View style={sheetStyles.pickerTexts}>
          <Text style={font(sheetStyles.pickerTitle)}>{pickTitle}</Text>
          <Text style={font(sheetStyles.pickerSub)}>{pickSub}</Text>
        </View>
        <Feather name="chevron-right" size={18} color={ROLES.text.muted} />
      </Pressable>
    );
  }
  return (
    <View style={sheetStyles.attached} testID={attachedTestID}>
      <Image source={{ uri }} style={sheetStyles.thumb} resizeMode="cover" accessibilityLabel={attachedText} />
      <Text style={font(sheetStyles.attachedText)}>{attachedText}</Text>
      <Pressable testID={removeTestID} role="button" onPress={onRemove} style={sheetStyles.remove}>
        <Feather name="x" size={14} color={ROLES.status.lost} />
        <Text style={font(sheetStyles.removeText)}>{t('remove')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `enabled` alone decides whether a press gets through and whether the button is greyed.
 * `submitting` swaps the content and sets the busy state for accessibility, without blocking
 * presses; the send function of useSheetRequest drops calls made while one is in flight.
 */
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
        <Spinner testID={busyTestID} color={ROLES.text.onAction} />
      ) : (
        <>
          <Feather name="send" size={17} color={ROLES.text.onAction} />
          <Text style={font(sheetStyles.primaryText)}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const NOTICE_TONES = {
  amber: { box: sheetStyles.noticeAmber, icon: ROLES.feedback.noticeIcon, text: ROLES.feedback.noticeText },
  blue: { box: sheetStyles.noticeBlue, icon: ROLES.feedback.infoText, text: ROLES.feedback.infoInk },
} as const;

export type SheetNoticeProps = {
  /**
   * Taken from the Feather component itself, so a misspelt icon name fails the type check instead
   * of drawing a missing glyph.
   */
  icon: ComponentProps<typeof Feather>['name'];
  tone: keyof typeof NOTICE_TONES;
  text: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** A tinted line of advice in a sheet: the operator's announcement, how long a request takes. */
export function SheetNotice({ icon, tone, text, testID, style }: SheetNoticeProps) {
  const font = useFontStyle();
  const look = NOTICE_TONES[tone];
  // The caller's style comes last and so wins over the shared and tinted box styles, for example
  // to change a margin.
  return (
    <View style={[sheetStyles.notice, look.box, style]} testID={testID}>
      <Feather name={icon} size={16} color={look.icon} />
      <Text style={font([sheetStyles.noticeText, { color: look.text }])}>{text}</Text>
    </View>
  );
}

export type SheetLabelProps = {
  label: string;
  /** The required/optional tag beside the label; none for a plain label. */
  tag?: 'required' | 'optional';
  tagTestID?: string;
  /** A required tag turns red only once the player has had a chance to fill the field. */
  alert?: boolean;
};

/** A field's label, with its required/optional tag when it has one. */
export function SheetLabel({ label, tag, tagTestID, alert = true }: SheetLabelProps) {
  const { t } = useLanguage();
  const font = useFontStyle();
  if (tag === undefined) return <Text style={font(sheetStyles.label)}>{label}</Text>;
  return (
    <View style={sheetStyles.labelRow}>
      <Text style={font(sheetStyles.label)}>{label}</Text>
      <Text style={font([sheetStyles.tag, tag === 'required' && alert ? sheetStyles.tagRequired : null])} testID={tagTestID}>
        {t(tag)}
      </Text>
    </View>
  );
}

export type SheetInputProps = {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  onBlur?: () => void;
};

/** A one-line text field of a sheet. */
export function SheetInput({ testID, value, onChangeText, placeholder, keyboardType, autoCapitalize, onBlur }: SheetInputProps) {
  const font = useFontStyle();
  // A number field takes the digits a Hindi keyboard types as the ASCII ones, once its input
  // method has finished composing.
  const numeric = keyboardType === 'numeric' || keyboardType === 'number-pad';
  const onText = numeric ? (text: string) => onChangeText(toAsciiDigits(text)) : onChangeText;
  const Field = numeric ? ComposedTextInput : TextInput;
  return (
    <Field
      testID={testID}
      value={value}
      onChangeText={onText}
      placeholder={placeholder}
      placeholderTextColor={ROLES.text.placeholder}
      keyboardType={keyboardType}
      autoCapitalize={autoCapitalize}
      onBlur={onBlur}
      style={font(sheetStyles.input)}
    />
  );
}

/** A text field with its label above it. */
export function SheetField({ label, ...input }: SheetInputProps & { label: string }) {
  // Only the label is taken out of the props; the rest go to SheetInput unchanged, so a prop added
  // there works here too.
  const font = useFontStyle();
  return (
    <>
      <Text style={font([sheetStyles.label, sheetStyles.fieldLabel])}>{label}</Text>
      <SheetInput {...input} />
    </>
  );
}

export type SheetAmountInputProps = {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  style?: StyleProp<ViewStyle>;
  onBlur?: () => void;
};

/** The large rupee amount field of a sheet. */
export function SheetAmountInput({ testID, value, onChangeText, placeholder, style, onBlur }: SheetAmountInputProps) {
  const font = useFontStyle();
  return (
    <View style={[sheetStyles.amountRow, style]}>
      <Text style={font(sheetStyles.rupee)}>₹</Text>
      <ComposedTextInput
        testID={testID}
        value={value}
        onChangeText={(text) => onChangeText(toAsciiDigits(text))}
        placeholder={placeholder}
        placeholderTextColor={ROLES.text.placeholder}
        keyboardType="numeric"
        onBlur={onBlur}
        style={font(sheetStyles.amountInput)}
      />
    </View>
  );
}
