/**
 * The territory selector: a button showing the chosen territory, which opens the list of all
 * of them under it.
 *
 * The list is the app's own rather than Paper's `Menu`, whose open state is a sequence of
 * measurements and animations that a render of the page around it (the lists arriving after a
 * switch of category) can leave half done, after which it stays shut on every tap. Here the
 * tap alone opens it: the list is drawn at once where the button was last seen, and moves
 * under the button as soon as the button has been measured again. Nothing that renders around
 * it can undo that, and a new page simply starts shut.
 *
 * With a keyboard it is a menu: Enter, Space or the down arrow on the button open it on its
 * first entry, the up arrow on its last; the arrows go from entry to entry (round from the last
 * to the first), Home and End to the first and the last, a letter to the next entry beginning
 * with it; Enter or Space chooses; Escape and Tab close it, giving the focus back to the button.
 * The focus is on an entry from the moment the list is drawn, so no key pressed meanwhile can
 * land anywhere else.
 */
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon, Portal, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses } from '../../hooks/use_back_closes';
import type { Area } from '../../models/area';
import { moveFocusTo, useFocusOnShow } from '../../platform/views/focus';
import { keyProps } from '../../platform/views/keys';
import { useOverlayFocus } from '../../platform/views/overlay';

/** Where the button stands in the window. */
interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The entry the focus starts on when the list opens. */
type Start = 'first' | 'last';

/** Space kept between the list and the window's edges. */
const WINDOW_MARGIN = 8;

/**
 * The entry a typed letter leads to: the next one after `from` whose name begins with it
 * (accents and case aside), going round; none when no name does.
 */
export function entryForLetter(
  names: readonly string[],
  from: number,
  letter: string,
): number | null {
  const plain = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLocaleLowerCase('it');
  const wanted = plain(letter);
  for (let step = 1; step <= names.length; step++) {
    const index = (from + step) % names.length;
    if (plain(names[index] ?? '').startsWith(wanted)) return index;
  }
  return null;
}

export const AreasDropDownButton = memo(function AreasDropDownButton({
  areas,
  selected,
  onSelect,
  takesFocus = false,
}: {
  areas: readonly Area[];
  selected: Area;
  onSelect: (area: Area) => void;
  /** The button takes the focus as it is drawn (the page drawn anew for the choice made here). */
  takesFocus?: boolean;
}) {
  const theme = useTheme();
  const anchor = useRef<View>(null);
  const button = useRef<View>(null);
  useFocusOnShow(button, takesFocus);
  const [open, setOpen] = useState<Start | null>(null);
  const [frame, setFrame] = useState<Frame | null>(null);

  const measure = useCallback(() => {
    anchor.current?.measureInWindow((x, y, width, height) => {
      // A button not laid out (yet, or any more) keeps the place it was last seen at.
      if (width > 0 && height > 0) setFrame({ x, y, width, height });
    });
  }, []);
  const onLayout = useCallback((_event: LayoutChangeEvent) => measure(), [measure]);
  // Opening an open list changes nothing: a key and the press it ends in open it once.
  const show = useCallback(
    (start: Start) => {
      setOpen((current) => current ?? start);
      measure();
    },
    [measure],
  );
  const close = useCallback(() => setOpen(null), []);
  const choose = useCallback(
    (area: Area) => {
      setOpen(null);
      onSelect(area);
    },
    [onSelect],
  );

  return (
    <View
      ref={anchor}
      collapsable={false}
      onLayout={onLayout}
      style={styles.shrinks}
      // The arrows reach here from the button; Enter and Space are its press.
      {...keyProps({ ArrowDown: () => show('first'), ArrowUp: () => show('last') })}
    >
      {/* Drawn as Paper's text button, with a touch 48 high. */}
      <TouchableRipple
        ref={button}
        borderless
        onPress={() => show('first')}
        accessibilityRole="button"
        accessibilityLabel={`Territorio: ${selected.name ?? ''}`}
        accessibilityHint="Scegli il territorio"
        style={[styles.anchor, { borderRadius: 5 * theme.roundness }]}
      >
        <View style={styles.anchorRow}>
          <Icon source="map-marker" size={18} color={theme.colors.primary} />
          <Text variant="labelLarge" style={[styles.anchorLabel, { color: theme.colors.primary }]}>
            {`${selected.name ?? ''} ▾`}
          </Text>
        </View>
      </TouchableRipple>
      {open !== null ? (
        <AreasMenu areas={areas} frame={frame} start={open} onChoose={choose} onClose={close} />
      ) : null}
    </View>
  );
});

/**
 * The open list, over the page: a backdrop that closes it, and the territories in a menu under
 * the button (scrolling when they do not fit). Android's back, Escape in the browser and a tap
 * beside it close it; in the browser it gives the focus back to the button.
 */
function AreasMenu({
  areas,
  frame,
  start,
  onChoose,
  onClose,
}: {
  areas: readonly Area[];
  frame: Frame | null;
  start: Start;
  onChoose: (area: Area) => void;
  onClose: () => void;
}) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const menu = useRef<View>(null);
  const [menuWidth, setMenuWidth] = useState(0);
  useBackCloses(true, onClose);
  useOverlayFocus(true, menu, onClose);

  // On Android the button is measured below the status bar while the portal starts above it,
  // as Paper's own menu allows for.
  const statusBar = Platform.OS === 'android' ? insets.top : 0;
  const top = (frame === null ? insets.top : frame.y + frame.height) + statusBar;
  const left = Math.max(
    WINDOW_MARGIN,
    Math.min(frame?.x ?? WINDOW_MARGIN, window.width - WINDOW_MARGIN - menuWidth),
  );
  const maxHeight = Math.max(window.height - top - insets.bottom - WINDOW_MARGIN, 48);

  return (
    <Portal>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Chiudi menu"
        accessibilityHint="Lascia il territorio com'è"
        // A screen reader reaches it; Tab does not, the list holds the keyboard.
        tabIndex={-1}
        onPress={onClose}
        style={StyleSheet.absoluteFill}
      />
      <Surface
        elevation={2}
        style={[
          styles.surface,
          {
            top,
            left,
            maxHeight,
            borderRadius: theme.roundness,
            backgroundColor: theme.colors.elevation.level2,
          },
        ]}
        onLayout={(event) => setMenuWidth(event.nativeEvent.layout.width)}
      >
        <View ref={menu} role="menu" aria-label="Territori" style={styles.list}>
          <MenuEntries areas={areas} start={start} onChoose={onChoose} onClose={onClose} />
        </View>
      </Surface>
    </Portal>
  );
}

/**
 * The entries, one of them in the Tab order at a time: the one the focus is on, which the keys
 * move. Drawn inside the portal, so that they are there when the focus is put on the first.
 */
function MenuEntries({
  areas,
  start,
  onChoose,
  onClose,
}: {
  areas: readonly Area[];
  start: Start;
  onChoose: (area: Area) => void;
  onClose: () => void;
}) {
  const theme = useTheme();
  const entries = useRef<(View | null)[]>([]);
  const [active, setActive] = useState(start === 'last' ? Math.max(areas.length - 1, 0) : 0);
  // The focus follows the active entry, from the list's first frame on.
  useLayoutEffect(() => moveFocusTo(entries.current[active] ?? null), [active]);

  const last = areas.length - 1;
  const names = areas.map((area) => area.name ?? '');
  const keys = keyProps(
    {
      ArrowDown: () => setActive((index) => (index >= last ? 0 : index + 1)),
      ArrowUp: () => setActive((index) => (index <= 0 ? last : index - 1)),
      Home: () => setActive(0),
      End: () => setActive(last),
      ' ': () => {
        const area = areas[active];
        if (area !== undefined) onChoose(area);
      },
      Tab: onClose,
    },
    (letter) => {
      const found = entryForLetter(names, active, letter);
      if (found !== null) setActive(found);
      return true;
    },
  );

  return (
    <ScrollView>
      {areas.map((area, index) => (
        <TouchableRipple
          key={area.id}
          ref={(entry: View | null) => {
            entries.current[index] = entry;
          }}
          role="menuitem"
          accessibilityLabel={names[index]}
          accessibilityHint="Mostra gli articoli di questo territorio"
          tabIndex={index === active ? 0 : -1}
          onFocus={() => setActive(index)}
          onPress={() => onChoose(area)}
          style={styles.entry}
          {...keys}
        >
          <View style={styles.entryRow}>
            <Icon source="map-marker" size={24} color={theme.colors.onSurfaceVariant} />
            <Text variant="bodyLarge" numberOfLines={1} style={styles.entryName}>
              {names[index]}
            </Text>
          </View>
        </TouchableRipple>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // No wider than the window: a name too long for it ends in an ellipsis, and the button's
  // name still says the whole territory.
  shrinks: { flexShrink: 1, minWidth: 0, maxWidth: '100%' },
  // 48 high, as the list's own entries, to be easy to tap.
  anchor: { minHeight: 48, minWidth: 64, justifyContent: 'center' },
  anchorRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 12 },
  anchorLabel: { marginLeft: 8, flexShrink: 1 },
  surface: { position: 'absolute', paddingVertical: 8 },
  list: { flexShrink: 1 },
  // As Paper's menu entries: 48 high, 112 to 280 wide, 12 at each side.
  entry: {
    minWidth: 112,
    maxWidth: 280,
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  entryRow: { flexDirection: 'row', alignItems: 'center' },
  entryName: { marginLeft: 12, flexShrink: 1 },
});
