import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { white } from '../components/common/theme';

export interface HtmlViewProps {
  html: string;
  /** Names the document for screen readers. */
  title?: string;
  testID?: string;
}

/** Draws an HTML text without scripts; links leave for the browser instead of opening inside. */
export function HtmlView({ html, title, testID }: HtmlViewProps) {
  return (
    <WebView
      testID={testID}
      accessibilityLabel={title}
      source={{ html }}
      originWhitelist={['about:blank']}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      allowFileAccess={false}
      setSupportMultipleWindows={false}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white },
});
