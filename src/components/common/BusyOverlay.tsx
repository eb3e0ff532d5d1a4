import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { bgcolor, fontFamily, fontSize14, fontSize16, iconcolor, noticeColor } from './theme';

export interface BusyOverlayProps {
  /** The text under the indicator. */
  msg: string;
  testID?: string;
  /** Shown under the text. */
  children?: ReactNode;
}

/** Takes the whole screen while a request runs: an indicator and a text, centred. */
export default function BusyOverlay({ msg, testID = 'busy-overlay', children }: BusyOverlayProps) {
  return (
    <View style={styles.screen} testID={testID} accessibilityLiveRegion="polite">
      <ActivityIndicator size="large" color={iconcolor} />
      <Text style={styles.text}>{msg}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: bgcolor },
  text: { fontFamily, fontSize: fontSize16, color: noticeColor, marginTop: fontSize14 },
});
