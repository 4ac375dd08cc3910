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
 */
import { memo, useCallback, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Menu, Portal, Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses } from '../../hooks/use_back_closes';
import type { Area } from '../../models/area';
import { useOverlayFocus } from '../../platform/views/overlay';

/** Where the button stands in the window. */
interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Space kept between the list and the window's edges. */
const WINDOW_MARGIN = 8;

export const AreasDropDownButton = memo(function AreasDropDownButton({
  areas,
  selected,
  onSelect,
}: {
  areas: readonly Area[];
  selected: Area;
  onSelect: (area: Area) => void;
}) {
  const anchor = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [frame, setFrame] = useState<Frame | null>(null);

  const measure = useCallback(() => {
    anchor.current?.measureInWindow((x, y, width, height) => {
      // A button not laid out (yet, or any more) keeps the place it was last seen at.
      if (width > 0 && height > 0) setFrame({ x, y, width, height });
    });
  }, []);
  const onLayout = useCallback((_event: LayoutChangeEvent) => measure(), [measure]);
  const show = useCallback(() => {
    setOpen(true);
    measure();
  }, [measure]);
  const close = useCallback(() => setOpen(false), []);
  const choose = useCallback(
    (area: Area) => {
      setOpen(false);
      onSelect(area);
    },
    [onSelect],
  );

  return (
    <View ref={anchor} collapsable={false} onLayout={onLayout} style={styles.shrinks}>
      <Button
        icon="map-marker"
        mode="text"
        onPress={show}
        contentStyle={styles.anchor}
        accessibilityLabel={`Territorio: ${selected.name ?? ''}`}
        accessibilityHint="Scegli il territorio"
      >
        {`${selected.name ?? ''} ▾`}
      </Button>
      {open ? <AreasMenu areas={areas} frame={frame} onChoose={choose} onClose={close} /> : null}
    </View>
  );
});

/**
 * The open list, over the page: a backdrop that closes it, and the territories in a menu under
 * the button (scrolling when they do not fit). Android's back, Escape in the browser and a tap
 * beside it close it; in the browser it takes the focus, keeps Tab inside and gives the focus
 * back to the button.
 */
function AreasMenu({
  areas,
  frame,
  onChoose,
  onClose,
}: {
  areas: readonly Area[];
  frame: Frame | null;
  onChoose: (area: Area) => void;
  onClose: () => void;
}) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const menu = useRef<View>(null);
  const [menuWidth, setMenuWidth] = useState(0);
  useBackCloses(true, onClose);
  useOverlayFocus(true, menu, onClose, { trap: true });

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
        focusable={false}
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
          <ScrollView>
            {areas.map((area) => (
              <Menu.Item
                key={area.id}
                leadingIcon="map-marker"
                title={area.name ?? ''}
                onPress={() => onChoose(area)}
              />
            ))}
          </ScrollView>
        </View>
      </Surface>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // No wider than the window: a name too long for it ends in an ellipsis, and the button's
  // name still says the whole territory.
  shrinks: { flexShrink: 1, minWidth: 0, maxWidth: '100%' },
  // 48 high, as the list's own entries, to be easy to tap; what is drawn stays as it was.
  anchor: { flexDirection: 'row', minHeight: 48 },
  surface: { position: 'absolute', paddingVertical: 8 },
  list: { flexShrink: 1 },
});
