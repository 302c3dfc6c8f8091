/*
 * The platform's native tab bar (liquid glass), used by the modern product where the system
 * offers it. The web twin never offers it, which keeps the native-tabs code out of the web
 * bundle.
 */
import { isLiquidGlassAvailable } from 'expo-glass-effect';
import { NativeTabs } from 'expo-router/unstable-native-tabs';

import { useLanguage } from '@/i18n/language-provider';

import { NATIVE_TABS } from './tab-config';

export function nativeBarAvailable(): boolean {
  return isLiquidGlassAvailable();
}

export function NativeTabLayout() {
  const { t } = useLanguage();
  return (
    <NativeTabs>
      {NATIVE_TABS.map((tab) => (
        <NativeTabs.Trigger key={tab.route} name={tab.route}>
          <NativeTabs.Trigger.Icon sf={{ default: tab.symbol, selected: tab.selectedSymbol }} />
          <NativeTabs.Trigger.Label>{t(tab.titleKey)}</NativeTabs.Trigger.Label>
        </NativeTabs.Trigger>
      ))}
    </NativeTabs>
  );
}
