/**
 * In the browser a page of the site is shown in a sandboxed frame: an empty sandbox lets no
 * script run, opens no pop-up and gives the page an opaque origin, while its links still
 * navigate inside the frame. The frame has the light ground the site's pages are made for: a
 * frame is transparent, and the site's dark text would otherwise stand on the app's dark
 * background in dark mode.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import type { PageWebViewProps } from './page_web_view_types';

export function PageWebView({ url, title }: PageWebViewProps) {
  return (
    <View style={styles.view}>
      <iframe src={url} title={title} sandbox="" referrerPolicy="no-referrer" style={frameStyle} />
    </View>
  );
}

const frameStyle = {
  border: 0,
  flex: 1,
  width: '100%',
  display: 'block',
  backgroundColor: colors.sitePageGround,
} as const;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
