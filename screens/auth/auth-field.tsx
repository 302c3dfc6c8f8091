import Feather from '@expo/vector-icons/Feather';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';

import { ComposedTextInput } from '@/components/composed-text-input';
import { Text, TextInput } from '@/components/text';
import { toAsciiDigits } from '@/i18n/digits';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES } from '@/theme/roles';

type FeatherName = ComponentProps<typeof Feather>['name'];

export type FieldTone = 'neutral' | 'good' | 'bad';

const TONES: Record<FieldTone, { border: string; fill: string; icon: string }> = {
  neutral: { border: ROLES.border.default, fill: ROLES.surface.sunken, icon: ROLES.text.muted },
  good: { border: ROLES.status.won, fill: ROLES.feedback.successPale, icon: ROLES.status.won },
  bad: { border: ROLES.status.lost, fill: ROLES.feedback.dangerPale, icon: ROLES.status.lost },
};

export type AuthFieldProps = {
  label: ReactNode;
  icon: FeatherName;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID: string;
  /** A masked field gets its own show/hide button. */
  secret?: boolean;
  tone?: FieldTone;
} & Pick<TextInputProps, 'keyboardType' | 'maxLength' | 'autoCapitalize' | 'autoComplete' | 'textContentType' | 'inputMode'>;

export function AuthField({ label, icon, value, onChangeText, placeholder, testID, secret = false, tone = 'neutral', ...inputProps }: AuthFieldProps) {
  const [visible, setVisible] = useState(false);
  const look = TONES[tone];
  const { t, fonts } = useLanguage();
  // A number field takes the digits a Hindi keyboard types as the ASCII ones, once its input
  // method has finished composing.
  const numeric = inputProps.inputMode === 'numeric' || inputProps.keyboardType === 'number-pad';
  const onText = numeric ? (text: string) => onChangeText(toAsciiDigits(text)) : onChangeText;
  const Field = numeric ? ComposedTextInput : TextInput;
  return (
    <View style={styles.block}>
      <Text style={[styles.label, { fontFamily: fonts.bold }]}>{label}</Text>
      <View style={[styles.box, { borderColor: look.border, backgroundColor: look.fill }]} testID={`${testID}-box`}>
        <Feather name={icon} size={18} color={look.icon} testID={`${testID}-icon`} />
        <Field
          testID={testID}
          style={[styles.input, { fontFamily: fonts.regular }]}
          value={value}
          onChangeText={onText}
          placeholder={placeholder}
          placeholderTextColor={ROLES.text.placeholder}
          secureTextEntry={secret && !visible}
          autoCorrect={false}
          {...inputProps}
        />
        {secret ? (
          <Pressable
            testID={`${testID}-eye`}
            accessibilityRole="button"
            accessibilityLabel={t(visible ? 'a11yHidePassword' : 'a11yShowPassword')}
            hitSlop={10}
            onPress={() => setVisible((v) => !v)}
            style={styles.eye}
          >
            <Feather name={visible ? 'eye-off' : 'eye'} size={18} color={ROLES.text.muted} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

type NamedFieldProps = Pick<AuthFieldProps, 'testID' | 'label' | 'value' | 'onChangeText' | 'placeholder'>;

/** The ten-digit mobile number, asked the same way on both entry screens. */
export function MobileField(props: NamedFieldProps) {
  return (
    <AuthField
      icon="phone"
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={10}
      autoCapitalize="none"
      autoComplete="tel"
      textContentType="telephoneNumber"
      {...props}
    />
  );
}

/**
 * A masked password. `current` is the one the player signs in with; `new` is one they choose,
 * which a password manager may offer to make and save.
 */
export function PasswordField({ purpose, icon = 'lock', tone, ...props }: NamedFieldProps & { purpose: 'current' | 'new'; icon?: FeatherName; tone?: FieldTone }) {
  return (
    <AuthField
      icon={icon}
      secret
      tone={tone}
      autoCapitalize="none"
      autoComplete={purpose === 'current' ? 'current-password' : 'new-password'}
      textContentType={purpose === 'current' ? 'password' : 'newPassword'}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  label: { fontSize: 13, fontWeight: '700', color: ROLES.text.primary, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  // A 44-point target that takes no more room in the row than the icon did.
  eye: { width: 44, height: 44, marginVertical: -13, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
  // The field's own border shows focus; the browser's extra focus ring would sit inside it.
  // A zero width alone is not enough: the browser's focus style is "auto", which ignores it.
  // minWidth 0 lets the field shrink below its text's natural width, so the eye stays inside the box.
  input: { flex: 1, minWidth: 0, fontSize: 15, color: ROLES.text.primary, paddingVertical: 12, outlineWidth: 0, outlineStyle: 'solid' },
});
