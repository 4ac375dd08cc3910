/**
 * A heading's props: a header for TalkBack and VoiceOver, and in the browser a heading of its
 * level (the page's title is the one of level 1; its sections are of level 2).
 */
export function headingProps(level: 1 | 2) {
  return { accessibilityRole: 'header', 'aria-level': level } as const;
}
