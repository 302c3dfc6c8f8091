import { useState } from 'react';

import { isLegacyVariant } from '@/config/build';

import { LegacyHomeScreen } from './legacy-home-screen';
import { ModernHomeScreen } from './modern-home-screen';

/** The first tab: the legacy product has its own landing page. */
export function HomeScreen() {
  // Chosen once per mount; the variant is fixed by the build anyway.
  const [legacy] = useState(() => isLegacyVariant);
  return legacy ? <LegacyHomeScreen /> : <ModernHomeScreen />;
}
