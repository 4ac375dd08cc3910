import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * Moves the focus to a view (a control, a heading): the keyboard's in the browser, the screen
 * reader's on a phone.
 */
export type MoveFocusTo = (target: HostInstance | null) => void;

/**
 * Once `ready` (the view is drawn with what it stands for), moves the focus to it, once for
 * the life of the component: a page's heading as the page opens.
 */
export type UseFocusOnShow = (target: RefObject<HostInstance | null>, ready: boolean) => void;
