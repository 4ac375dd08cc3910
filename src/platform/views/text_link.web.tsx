import { type GestureResponderEvent, Text } from 'react-native';

import type { TextLinkProps } from './text_link_types';

/** react-native-web draws a text with `href` as an anchor, with these attributes. */
const NEW_TAB = { target: '_blank', rel: 'noopener noreferrer' } as const;

/** Whether a click is the browser's to handle: a middle or right button, or a modifier held. */
function browserClick(event: GestureResponderEvent): boolean {
  const click = event.nativeEvent as unknown as MouseEvent;
  return (
    (click.button !== undefined && click.button !== 0) ||
    click.ctrlKey ||
    click.metaKey ||
    click.shiftKey ||
    click.altKey
  );
}

/**
 * A link inside a text, in the browser: a real anchor with the address in its `href`, opening
 * in a new tab that gets no hold on this one, so that the browser's own ways with links work
 * (copying the address, a middle click, Ctrl-click, a long press on a touch screen). A plain
 * click or Enter goes the app's way, which keeps the site's article links inside the app.
 */
export function TextLink({ target, onOpen, style, children }: TextLinkProps) {
  const anchor = { href: target, hrefAttrs: NEW_TAB };
  return (
    <Text
      {...anchor}
      style={style}
      role="link"
      accessibilityHint={target}
      onPress={(event) => {
        if (browserClick(event)) return;
        event.preventDefault();
        onOpen();
      }}
    >
      {children}
    </Text>
  );
}
