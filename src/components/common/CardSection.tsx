import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { bgcolor } from './theme';

export interface CardSectionProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A horizontal band with content from the left. */
export default function CardSection({ children, style, testID }: CardSectionProps) {
  return (
    <View testID={testID} style={[styles.band, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    backgroundColor: bgcolor,
    padding: 5,
    position: 'relative',
  },
});
