import { StyleSheet } from 'react-native';

import { ROLES } from '@/theme/roles';

export const betScreenStyles = StyleSheet.create({
  // The bottom padding follows the floating tab bar and chat buttons (the screen sets it).
  content: { padding: 16, gap: 14 },
  column: { gap: 14 },
  card: { borderWidth: 1, padding: 16, gap: 6 },
  loadingCard: { alignItems: 'center', gap: 10, paddingVertical: 28 },
  title: { fontSize: 18 },
  subtitle: { fontSize: 13 },
  centered: { textAlign: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, marginTop: 4 },
  pillText: { fontSize: 12 },
  backButton: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', minHeight: 44 },
  backText: { fontSize: 14 },
  headerCard: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  headerText: { flex: 1, gap: 2 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  closedBadge: { backgroundColor: ROLES.status.lost },
  badgeText: { fontSize: 12 },
  closedBanner: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  // The shared pill hugs the left edge of the header card; in the centred banner it is centred too.
  centeredPill: { alignSelf: 'center' },
});
