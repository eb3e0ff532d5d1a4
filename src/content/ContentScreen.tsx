import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fontFamily, fontSize16, iconcolor, invalidTextColor, white } from '../components/common/theme';
import { useSceneNavigation } from '../core/navigation/useSceneNavigation';
import { useAppSelector } from '../core/store';
import { selectResource } from './selectors';
import { HtmlView } from './HtmlView';

/** The document last asked for: its failure, a spinner, or the page itself. */
export default function ContentScreen() {
  const { contentTitle, contentHTML } = useAppSelector(selectResource);
  const navigation = useSceneNavigation();
  // The title comes with the answer, whichever it was, also when it came before the scene was up.
  const answered = !contentHTML.loading && (contentHTML.data !== null || contentHTML.error !== '');
  useEffect(() => {
    if (answered) navigation.setOptions({ title: contentTitle });
  }, [answered, contentTitle, navigation]);

  if (contentHTML.error) {
    return (
      <View style={styles.centre} testID="content-error">
        <Text style={styles.error}>{contentHTML.error}</Text>
      </View>
    );
  }
  if (contentHTML.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={iconcolor} testID="content-loading" />
      </View>
    );
  }
  if (contentHTML.data !== null) {
    return (
      <View style={styles.page}>
        <HtmlView html={contentHTML.data} title={contentTitle} testID="content-html" />
      </View>
    );
  }
  return <View style={styles.page} testID="content-empty" />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: white },
  error: { fontFamily, fontSize: fontSize16, color: invalidTextColor, textAlign: 'center' },
  page: { flex: 1, backgroundColor: white },
});
