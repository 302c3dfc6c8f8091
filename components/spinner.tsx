/*
 * The app's spinner: React Native's, named for screen readers in the player's language.
 */
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useLanguage } from '@/i18n/language-provider';

export function Spinner(props: ActivityIndicatorProps) {
  const { t } = useLanguage();
  return <ActivityIndicator accessibilityLabel={t('a11yLoading')} {...props} />;
}
