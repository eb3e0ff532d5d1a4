import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/strings';
import { fill } from './content';
import CardSection from './CardSection';
import KvButton from './KvButton';
import { SlidingLayer } from './MenuModal';
import { bgbar, bgcolor, fontFamily, fontSize18, white } from './theme';

export interface ModalListProps {
  visible: boolean;
  /** Title of the panel. */
  msg?: string;
  onClose?: () => void;
  /** The list. */
  children?: ReactNode;
  testID?: string;
}

/** A titled list panel sliding in from the bottom, with a close button. */
export default function ModalList({ visible, msg, onClose, children, testID = 'modal-list' }: ModalListProps) {
  return (
    <SlidingLayer visible={visible} onClose={onClose} testID={testID} style={styles.layer}>
      <View style={styles.frame} pointerEvents="box-none">
        <View style={styles.column}>
          <CardSection style={styles.title}>
            <Text style={styles.titleText} testID={`${testID}-title`}>
              {msg ?? ''}
            </Text>
          </CardSection>
          <View style={styles.list}>{children}</View>
          <View style={styles.footer}>
            <KvButton color="green" onPress={onClose} testID={`${testID}-close`}>
              {t('close')}
            </KvButton>
          </View>
        </View>
      </View>
    </SlidingLayer>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  frame: { ...fill, paddingTop: 30, paddingBottom: 50, paddingHorizontal: 20 },
  // Shrinks to a short list, scrolls a long one.
  column: { flexShrink: 1 },
  title: { backgroundColor: bgbar, justifyContent: 'center' },
  titleText: { flex: 1, color: white, fontSize: fontSize18, fontFamily, textAlign: 'center' },
  list: { flexShrink: 1, backgroundColor: bgcolor },
  footer: { backgroundColor: bgcolor, paddingVertical: 5 },
});
