import { Text } from 'react-native';

import type { TextLinkProps } from './text_link_types';

/** A link inside a text: a tap opens it; a screen reader reads it as a link to its address. */
export function TextLink({ target, onOpen, style, children }: TextLinkProps) {
  return (
    <Text style={style} accessibilityRole="link" accessibilityHint={target} onPress={onOpen}>
      {children}
    </Text>
  );
}
