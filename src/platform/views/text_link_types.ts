import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface TextLinkProps {
  /** The address the link stands for: an http, https or mailto one. */
  target: string;
  /** Opens the address the app's way (the site's own article links stay in the app). */
  onOpen: () => void;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}
