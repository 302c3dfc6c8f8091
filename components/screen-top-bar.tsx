import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/text';
import { useLanguage } from '@/i18n/language-provider';
import { ROLES } from '@/theme/roles';

export type ScreenTopBarProps = {
  title: string;
  /** Automation id of the back button. */
  backTestID: string;
  onBack: () => void;
  titleTestID?: string;
  /** Cut a long title to one line instead of wrapping it. */
  singleLineTitle?: boolean;
  /** Width of each side slot; both sides match so the title stays centred. */
  sideWidth?: number;
  titleSize?: number;
  /** Back arrow and title colour. */
  color?: string;
  borderColor?: string;
  /** Drawn at the right edge (speaker, "mark all" and the like). */
  right?: ReactNode;
};

/** The header of the stack screens that draw their own: back arrow, centred title, optional action. */
export function ScreenTopBar({
  title,
  backTestID,
  onBack,
  titleTestID,
  singleLineTitle = false,
  sideWidth = 32,
  titleSize = 18,
  color = ROLES.text.primary,
  borderColor = ROLES.border.default,
  right = null,
}: ScreenTopBarProps) {
  const insets = useSafeAreaInsets();
  const { t, fonts } = useLanguage();
  const side = { width: sideWidth };

  return (
    <View style={[styles.header, { paddingTop: insets.top + 10, borderBottomColor: borderColor }]}>
      <Pressable testID={backTestID} accessibilityRole="button" accessibilityLabel={t('a11yBack')} onPress={onBack} hitSlop={8} style={[side, styles.backTarget, { marginRight: Math.min(0, sideWidth - BACK_TARGET) }]}>
        <Feather name="arrow-left" size={22} color={color} />
      </Pressable>
      <Text
        testID={titleTestID}
        numberOfLines={singleLineTitle ? 1 : undefined}
        style={[styles.title, { fontFamily: fonts.bold, fontSize: titleSize, color }]}
      >
        {title}
      </Text>
      <View style={[side, styles.right]}>{right}</View>
    </View>
  );
}

// A 44-point target drawn in the room of the 24-point icon: the margins hand the extra space back.
const BACK_TARGET = 44;

const styles = StyleSheet.create({
  backTarget: { minWidth: BACK_TARGET, minHeight: BACK_TARGET, marginVertical: -10, justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: ROLES.surface.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
});
