import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontFamily, fontSize14, fontSize16, fontSize24, textbar } from '../../components/common/theme';
import { t } from '../../core/strings';

/** "Publish" in the navigation bar. */
export function PublishButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="formservice-publish" accessibilityRole="button" hitSlop={8} onPress={onPress} style={styles.button}>
      <Text style={styles.text}>{t('publish')}</Text>
    </Pressable>
  );
}

/** The three dots that open the service menu. */
export function MenuButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="formservice-menu-button"
      accessibilityRole="button"
      accessibilityLabel={t('menuService')}
      hitSlop={8}
      onPress={onPress}
      style={styles.button}
    >
      <FontAwesome name="ellipsis-v" size={fontSize24} color={textbar} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: fontSize14 },
  text: { fontFamily, fontSize: fontSize16, color: textbar },
});
