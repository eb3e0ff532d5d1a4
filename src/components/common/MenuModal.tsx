import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { t } from '../../core/strings';
import { fill } from './content';
import { backdropColor, bgcolor } from './theme';

export interface MenuModalProps {
  visible: boolean;
  onClose?: () => void;
  /** The menu rows. */
  children?: ReactNode;
  testID?: string;
}

// The back key leaves modals open: they close only when the screen stops showing them.
export const ignoreBackKey = () => {};

/** A pop-up menu sliding in from the bottom; a press off the rows closes it. */
export default function MenuModal({ visible, onClose, children, testID = 'menu-modal' }: MenuModalProps) {
  return (
    <Modal testID={testID} visible={visible} transparent animationType="slide" onRequestClose={ignoreBackKey}>
      <View style={styles.layer}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          style={styles.backdrop}
          onPress={onClose}
        />
        {/* The panel's own gaps close the menu too; the rows take their presses. */}
        <Pressable testID={`${testID}-panel`} accessible={false} style={styles.panel} onPress={onClose}>
          {children}
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...fill, backgroundColor: backdropColor },
  panel: { width: '100%', backgroundColor: bgcolor },
});
