import { StyleSheet, View } from 'react-native';

import { linecolor, lineHeight } from './theme';

/** The 2-unit line below form and list rows. */
export default function Separator() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: lineHeight, backgroundColor: linecolor, alignSelf: 'stretch' },
});
