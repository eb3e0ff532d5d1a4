import { StyleSheet, View } from 'react-native';

import { white } from '../components/common/theme';
import type { HtmlViewProps } from './HtmlView';

/** An empty sandbox: no scripts, no forms, no popups, no reaching the app's page. */
export function HtmlView({ html, title, testID }: HtmlViewProps) {
  return (
    <View style={styles.page} testID={testID}>
      <iframe
        srcDoc={html}
        sandbox=""
        title={title}
        referrerPolicy="no-referrer"
        style={{ flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: white }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
});
