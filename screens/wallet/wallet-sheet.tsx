/**
 * The bottom sheet frame shared by the add-money and withdraw sheets.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useLanguage } from '@/i18n/language-provider';
import { ROLES } from '@/theme/roles';

type WalletSheetProps = {
  visible: boolean;
  /** Runs on a backdrop tap and on the system back button; hides the sheet and resets its inputs. */
  onClose: () => void;
  testID: string;
  /** The sheet's name for screen readers: its title. */
  label: string;
  children: ReactNode;
};

export function WalletSheet({ visible, onClose, testID, label, children }: WalletSheetProps) {
  const { t } = useLanguage();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent aria-label={label}>
      <View style={styles.root}>
        <Pressable
          testID={`${testID}-backdrop`}
          role="button"
          aria-label={t('cancel')}
          onPress={onClose}
          style={styles.backdrop}
        />
        <View testID={testID} style={styles.sheet}>
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: ROLES.surface.sheetVeil },
  sheet: {
    maxHeight: '92%',
    backgroundColor: ROLES.surface.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: ROLES.surface.handle,
    marginBottom: 8,
  },
});
