import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '../../core/strings';
import { fontSize20, fontSize4, white } from './theme';

export interface LeftMenuIconProps {
  /** When given, the icon is itself the button. */
  onPress?: () => void;
  testID?: string;
}

/** The icon of the navigation bar that opens the drawer. */
export default function LeftMenuIcon({ onPress, testID = 'left-menu-icon' }: LeftMenuIconProps) {
  const icon = <FontAwesome name="align-justify" color={white} size={fontSize20} />;
  if (!onPress) {
    return (
      <View style={styles.box} testID={testID}>
        {icon}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.box}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('openMenu')}
      onPress={onPress}
      hitSlop={8}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: fontSize4 },
});
