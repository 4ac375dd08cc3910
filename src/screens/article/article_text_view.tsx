/**
 * The article's text with its links: plain runs as they are, links underlined in the accent
 * blue and shown without their scheme. A tap asks the platform whether it can open the link's
 * address, and then opens it outside the app.
 */
import { memo, useMemo } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { debugLog } from '../../lib/log';
import { openLink } from '../../platform/links/open_link';
import { articleTextSegments, isOpenableTarget } from '../../services/article_text';

/** Opens a link's address; a refusal is logged, and the reader sees nothing. */
export async function launchLink(target: string): Promise<void> {
  let launched = false;
  if (isOpenableTarget(target)) {
    try {
      launched = await openLink(target);
    } catch {
      launched = false;
    }
  }
  if (!launched) debugLog(`Could not launch ${target}`);
}

export const ArticleTextView = memo(function ArticleTextView({ text }: { text: string | null }) {
  const theme = useTheme();
  const segments = useMemo(() => articleTextSegments(text), [text]);
  const linkStyle = { color: theme.colors.primary, textDecorationLine: 'underline' } as const;
  return (
    <Text style={styles.text}>
      {segments.map((segment, index) =>
        segment.kind === 'text' ? (
          segment.text
        ) : (
          <Text
            key={index}
            style={linkStyle}
            accessibilityRole="link"
            accessibilityHint={segment.target}
            onPress={() => void launchLink(segment.target)}
          >
            {segment.label}
          </Text>
        ),
      )}
    </Text>
  );
});

const styles = StyleSheet.create({
  text: {
    fontSize: 16,
    lineHeight: 16 * 1.2,
    // Word spacing exists only in the browser's text layout.
    ...(Platform.OS === 'web' ? ({ wordSpacing: 2 } as TextStyle) : null),
  },
});
