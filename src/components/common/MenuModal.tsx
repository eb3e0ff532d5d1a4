import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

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

interface SlidingLayerProps {
  visible: boolean;
  onClose?: () => void;
  testID: string;
  style: ViewStyle;
  children: ReactNode;
}

/** A modal layer sliding in from the bottom over a dimmed backdrop whose press calls `onClose`. */
export function SlidingLayer({ visible, onClose, testID, style, children }: SlidingLayerProps) {
  return (
    <Modal testID={testID} visible={visible} transparent animationType="slide" onRequestClose={ignoreBackKey}>
      <View style={style}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          style={styles.backdrop}
          onPress={onClose}
        />
        {children}
      </View>
    </Modal>
  );
}

/** A pop-up menu sliding in from the bottom; a press off the rows closes it. */
export default function MenuModal({ visible, onClose, children, testID = 'menu-modal' }: MenuModalProps) {
  return (
    <SlidingLayer visible={visible} onClose={onClose} testID={testID} style={styles.layer}>
      {/* The panel's own gaps close the menu too; the rows take their presses. */}
      <Pressable testID={`${testID}-panel`} accessible={false} style={styles.panel} onPress={onClose}>
        {children}
      </Pressable>
    </SlidingLayer>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...fill, backgroundColor: backdropColor },
  panel: { width: '100%', backgroundColor: bgcolor },
});
