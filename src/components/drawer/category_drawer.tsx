/**
 * The side drawer of the home page and the article page, with the "Menu" button that opens it:
 * the paper's logo with the settings button, then the catalogue's categories headed by "Home".
 * The button finds its drawer by context, so a bar anywhere inside the drawer's page can hold
 * it without the page handing a callback down.
 *
 * Shut, the drawer is there for no one: a screen reader does not find it, and in the browser
 * Tab passes over it. Open, it has the focus (in the browser, on its first button; Tab stays
 * inside it), and Escape, Android's back button or a tap beside it closes it, before anything
 * else goes back.
 */
import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useRef,
  useState,
} from 'react';
import { ImageBackground, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, IconButton, List, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import logo from '../../../assets/logo.png';
import { useBackCloses } from '../../hooks/use_back_closes';
import { Category } from '../../models/category';
import { GENERAL_FEED_ID } from '../../models/special_ids';
import { shutPanelProps, useOverlayFocus } from '../../platform/views/overlay';
import { roundButtonRing } from '../../platform/views/round_button_ring';
import { colors } from '../../theme';
import { TAP_TARGET, tapTargets } from '../tap_target';

/**
 * The drawer's entries: the stored categories headed by "Home", unless the list already begins
 * with the general feed.
 */
export function withHomeEntry(categories: readonly Category[]): Category[] {
  if (categories[0]?.id === GENERAL_FEED_ID) return [...categories];
  return [new Category({ id: GENERAL_FEED_ID, name: 'Home', order: null }), ...categories];
}

export interface CategoryDrawerProps {
  open: boolean;
  /** The reader asked for the drawer: its "Menu" button, or a swipe from the edge. */
  onOpen: () => void;
  onClose: () => void;
  /** The stored categories; undefined until they have been read (the list is then empty). */
  categories: readonly Category[] | undefined;
  /**
   * The category on show, marked with a filled circle; every other entry has a hollow one.
   * Undefined marks none.
   */
  selectedCategoryId?: number;
  /** An entry was chosen: its category and its position in the list. */
  onSelect: (category: Category, index: number) => void;
  onOpenSettings: () => void;
  /** The page the drawer slides over. */
  children: ReactNode;
}

const DRAWER_WIDTH = 304;
/** What the drawer leaves of the page beside it, to see where it is and tap to close it. */
const PAGE_LEFT_IN_SIGHT = 56;
/** In a very narrow window the strip left is narrower, so that the names keep their room. */
const NARROW_PAGE_LEFT = 24;
const NARROW_DRAWER = 240;

/**
 * The drawer's width in a window `windowWidth` wide: 304, or less in a narrow window (a small
 * phone, a page zoomed in), where it leaves a strip of the page in sight. Given as a number,
 * since the drawer places itself off-screen by its width, which a cap by percentage would not
 * change.
 */
export function drawerWidth(windowWidth: number): number {
  const leavingStrip = windowWidth - PAGE_LEFT_IN_SIGHT;
  const narrow = Math.min(windowWidth - NARROW_PAGE_LEFT, NARROW_DRAWER);
  return Math.max(0, Math.min(DRAWER_WIDTH, Math.max(leavingStrip, narrow)));
}

/** What the drawer is called: the page's navigation, opened by the bar's "Menu". */
export const DRAWER_NAME = 'Menu laterale';

const OpenDrawer = createContext<(() => void) | null>(null);

/** The drawer's round buttons (the bar's "Menu", the settings) show the focus ring whole. */
const ring = roundButtonRing(TAP_TARGET);

/** The drawer, in the theme's colours, light or dark, over the page it is given. */
export function CategoryDrawer({
  open,
  onOpen,
  onClose,
  categories,
  selectedCategoryId,
  onSelect,
  onOpenSettings,
  children,
}: CategoryDrawerProps) {
  const theme = useTheme();
  const width = drawerWidth(useWindowDimensions().width);
  const panel = useRef<View>(null);
  // The entries are drawn the first time the drawer is wanted (opened, or a swipe from the edge
  // begins on the phone), then kept: shut, they show nothing, and the page's first frame need
  // not wait for them.
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);
  const want = useCallback(() => setWanted(true), []);
  useBackCloses(open, onClose);
  useOverlayFocus(open, panel, onClose, { trap: true });
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      onGestureStart={want}
      drawerStyle={{ width, backgroundColor: theme.colors.surface }}
      overlayAccessibilityLabel="Chiudi il menu laterale"
      renderDrawerContent={() => (
        <View
          ref={panel}
          testID="drawer-panel"
          role="navigation"
          aria-label={DRAWER_NAME}
          style={styles.panel}
          {...shutPanelProps(!open)}
        >
          {wanted ? (
            <DrawerContent
              categories={categories}
              selectedCategoryId={selectedCategoryId}
              onSelect={onSelect}
              onOpenSettings={onOpenSettings}
            />
          ) : null}
        </View>
      )}
    >
      <OpenDrawer.Provider value={onOpen}>{children}</OpenDrawer.Provider>
    </Drawer>
  );
}

/** The bar's button that opens the drawer around it; white, for the app's dark bars. */
export function DrawerMenuButton() {
  const openDrawer = useContext(OpenDrawer);
  if (openDrawer === null) throw new Error('DrawerMenuButton is drawn outside a CategoryDrawer');
  return (
    <Appbar.Action
      icon="menu"
      color={colors.onBrand}
      accessibilityLabel="Menu"
      accessibilityHint="Apre l'elenco delle categorie"
      onPress={openDrawer}
      style={[tapTargets.iconButton, ring.style]}
      contentStyle={ring.contentStyle}
    />
  );
}

function DrawerContent({
  categories,
  selectedCategoryId,
  onSelect,
  onOpenSettings,
}: Pick<CategoryDrawerProps, 'categories' | 'selectedCategoryId' | 'onSelect' | 'onOpenSettings'>) {
  const insets = useSafeAreaInsets();
  const entries = categories === undefined ? [] : withHomeEntry(categories);
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
      <ImageBackground
        source={logo}
        resizeMode="cover"
        style={[styles.header, { paddingTop: insets.top }]}
        accessibilityIgnoresInvertColors
      >
        <View style={styles.headerBottom}>
          {/* The round backdrop is drawn at the button's usual 40 × 40; the button around it
              is 48 × 48 to tap. */}
          <View style={styles.gearPlace}>
            <View style={styles.gearBackdrop} />
            <IconButton
              icon="cog"
              size={24}
              accessibilityLabel="Impostazioni"
              accessibilityHint="Apre le impostazioni"
              onPress={onOpenSettings}
              iconColor={colors.drawerGear}
              style={[tapTargets.iconButton, ring.style]}
              contentStyle={ring.contentStyle}
            />
          </View>
        </View>
      </ImageBackground>
      {entries.map((category, index) => (
        <DrawerEntry
          key={category.id}
          category={category}
          index={index}
          selected={category.id === selectedCategoryId}
          onSelect={onSelect}
        />
      ))}
    </ScrollView>
  );
}

const DrawerEntry = memo(function DrawerEntry({
  category,
  index,
  selected,
  onSelect,
}: {
  category: Category;
  index: number;
  selected: boolean;
  onSelect: (category: Category, index: number) => void;
}) {
  const theme = useTheme();
  const name = category.name ?? '';
  return (
    <List.Item
      title={<Text variant="bodyLarge">{name}</Text>}
      // A long name goes on to a second line rather than end in an ellipsis.
      titleNumberOfLines={2}
      left={(props) => (
        <List.Icon
          {...props}
          icon={selected ? 'circle' : 'circle-outline'}
          color={theme.colors.primary}
        />
      )}
      onPress={() => onSelect(category, index)}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityHint={`Mostra gli articoli di ${name}`}
      accessibilityState={{ selected }}
    />
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: { height: 164, justifyContent: 'flex-end', backgroundColor: colors.drawerHeaderGround },
  headerBottom: { flexDirection: 'row', justifyContent: 'flex-end' },
  gearPlace: { alignItems: 'center', justifyContent: 'center' },
  gearBackdrop: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.drawerGearBackdrop,
  },
});
