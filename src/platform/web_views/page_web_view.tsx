/**
 * A page of the site shown as it is, with scripts off: no JavaScript, no swipe navigation, no
 * inline or automatic media, no debugging. Links open inside the view, those meant for a new
 * window (target="_blank") too: with multiple windows supported, Android would hand them to
 * the browser and the reader would leave the app. (react-native-webview turns multiple windows
 * on by default against CVE-2020-6506, a frame escaping by script; no script runs here.)
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PageWebViewProps } from './page_web_view_types';

export function PageWebView({ url }: PageWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={styles.view}
      javaScriptEnabled={false}
      setSupportMultipleWindows={false}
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
