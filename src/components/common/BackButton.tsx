import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet } from 'react-native';

import { t } from '../../core/strings';
import { fontSize16, fontSize24, fontSize8, white } from './theme';

export interface BackButtonProps {
  onBack: () => void;
  testID?: string;
}

/** The back arrow of every stacked scene. */
export default function BackButton({ onBack, testID = 'back-button' }: BackButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      onPress={onBack}
      style={styles.button}
      hitSlop={8}
    >
      <FontAwesome name="angle-left" color={white} size={fontSize24} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingLeft: fontSize16, paddingRight: fontSize8 },
});
