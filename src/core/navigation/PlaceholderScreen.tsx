import { StyleSheet, Text, View } from 'react-native';

import { bgcolor, fontFamily, fontSize16, noticeColor } from '../../components/common/theme';

/** Stands in for a screen that is not built yet; shows the scene's title. */
export default function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: bgcolor, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontFamily, fontSize: fontSize16, color: noticeColor, textAlign: 'center' },
});
