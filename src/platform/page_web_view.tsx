/**
 * A page of the site shown as it is, with scripts off: no JavaScript, no swipe navigation, no
 * inline or automatic media, no debugging. Links open inside the view.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PageWebViewProps } from './page_web_view_props';

export function PageWebView({ url }: PageWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.view}
      javaScriptEnabled={false}
      allowsBackForwardNavigationGestures={false}
      allowsInlineMediaPlayback={false}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
});
