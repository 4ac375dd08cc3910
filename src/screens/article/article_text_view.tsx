/**
 * One piece of the article's text (a paragraph, or a part of a very long one) with its links:
 * plain runs as they are, links underlined in the accent blue and shown without their scheme.
 * A tap asks the platform whether it can open the link's address, and then opens it outside
 * the app; in the browser a link is also a real anchor.
 */
import { memo, useMemo } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { debugLog } from '../../lib/log';
import { openLink } from '../../platform/links/open_link';
import { TextLink } from '../../platform/views/text_link';
import {
  type ArticleTextSegment,
  isOpenableTarget,
  pieceSegments,
  type TextPiece,
} from '../../services/article_text';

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

export const ArticleTextPiece = memo(function ArticleTextPiece({ piece }: { piece: TextPiece }) {
  const theme = useTheme();
  // Decoded, and its links found, when the piece is first drawn: a long body's work is done
  // only for the pieces the reader comes to.
  const segments = useMemo<ArticleTextSegment[]>(() => pieceSegments(piece), [piece]);
  const linkStyle = { color: theme.colors.primary, textDecorationLine: 'underline' } as const;
  return (
    <Text style={styles.text} testID="article-text">
      {segments.map((segment, index) =>
        segment.kind === 'text' ? (
          segment.text
        ) : (
          <TextLink
            key={index}
            target={segment.target}
            style={linkStyle}
            onOpen={() => void launchLink(segment.target)}
          >
            {segment.label}
          </TextLink>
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
