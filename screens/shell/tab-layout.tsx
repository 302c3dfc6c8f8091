/*
 * The tab group's layout: the classic bottom bar (both products) or the platform's native glass
 * bar (modern product, where available), with the floating chat button over the tab screens.
 */
import Feather from '@expo/vector-icons/Feather';
import { Tabs } from 'expo-router';
import { useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FloatingChatButton } from '@/components/floating-chat-button';
import { isLegacyVariant } from '@/config/build';
import { useLanguage } from '@/i18n/language-provider';
import { useAuth } from '@/session/auth-provider';
import { emitPageUpdate } from '@/session/socket';
import { ROLES, useColors } from '@/theme/roles';

import { nativeBarAvailable, NativeTabLayout } from './native-tab-layout';
import { getClassicTabs, pageReportFor, shouldUseNativeBar } from './tab-config';

const LABEL_LINE = 16;
/** What the bar needs above its label: the icon and the item's padding. */
const ABOVE_LABEL = 39;

/** The bar's height: room for the icon and one label line at the system's font scale. */
export function tabBarHeight(fontScale: number, bottomInset: number): number {
  return Math.ceil(ABOVE_LABEL + LABEL_LINE * Math.max(1, fontScale)) + bottomInset;
}

export function ClassicTabLayout() {
  const colors = useColors();
  const { t, fonts } = useLanguage();
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const tabs = getClassicTabs(isLegacyVariant, t);
  const { fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: isLegacyVariant ? ROLES.legacyBoard.red : colors.action.primary,
        tabBarInactiveTintColor: colors.text.muted,
        // The bar's own default face has no Devanagari; Hindi labels need the language's face.
        // The line is set taller than the text so descenders and vowel marks below the line
        // are not cut by the one-line label box.
        tabBarLabelStyle: { fontFamily: fonts.semiBold, fontSize: 10, lineHeight: LABEL_LINE },
        tabBarStyle: {
          position: 'absolute',
          height: tabBarHeight(fontScale, insets.bottom),
          backgroundColor: colors.surface.page,
          borderTopWidth: 1,
          borderTopColor: colors.border.default,
          elevation: 0,
          shadowOpacity: 0,
        },
      }}
      screenListeners={({ route }) => ({
        focus: () => {
          const report = pageReportFor(route.name, userId);
          if (report !== null) emitPageUpdate(report.userId, report.page);
        },
      })}
    >
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.route}
          name={tab.route}
          options={{
            title: tab.title,
            href: tab.shown ? undefined : null,
            tabBarButtonTestID: `tab-${tab.route}`,
            tabBarIcon: ({ color }) => <Feather name={tab.icon} size={22} color={color} />,
          }}
        />
      ))}
    </Tabs>
  );
}

export function TabLayout() {
  const native = shouldUseNativeBar(isLegacyVariant, nativeBarAvailable());
  return (
    <View style={{ flex: 1 }}>
      {native ? <NativeTabLayout /> : <ClassicTabLayout />}
      <FloatingChatButton />
    </View>
  );
}
