/**
 * The home screen: the articles of the general feed, or of one category, as a row of tabs, each
 * a paged list. Above the lists the territory (and, for the dated category, the day) filters
 * every tab; the app bar holds the search field; the drawer switches the category in place.
 *
 * Every change of the filters, the category or the search field rebuilds the tab pages, whose
 * lists then start again from page 1. Other renders (the drawer's list arriving, the keyboard,
 * coming back from a pushed page) leave the lists as they are.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  type NavigationState,
  type SceneRendererProps,
  TabBar,
  TabView,
} from 'react-native-tab-view';

import { BarTitle, BrandAppbar } from '../../components/app_bar';
import { CategoryDrawer, DrawerMenuButton } from '../../components/drawer/category_drawer';
import { ListError, ListLoading } from '../../components/lists';
import { TAP_TARGET, tapTargets } from '../../components/tap_target';
import { useArticleLinks } from '../../hooks/use_article_links';
import { debugLog } from '../../lib/log';
import type { ScreenProps } from '../../lib/routes/types';
import { moveFocusTo } from '../../platform/views/focus';
import { FocusInSight } from '../../platform/views/focus_in_sight';
import { shutPanelProps } from '../../platform/views/overlay';
import { roundButtonRing } from '../../platform/views/round_button_ring';
import { brandColor, colors } from '../../theme';
import { SelectDateModal } from './date_picker';
import { showsFilters } from './home_state';
import { SearchField } from './search_field';
import { TabPage } from './tab_page';
import { useHomePage } from './use_home_page';

type TabRoute = { key: string; title: string };

/** "Cerca" shows the focus ring whole round it. */
const searchRing = roundButtonRing(TAP_TARGET);

export function HomePage({ navigation, route }: ScreenProps<'/home'>) {
  const { width } = useWindowDimensions();
  const pendingArticleId = route.params?.pendingArticleId;
  const { state, subcategories, territories, categories, actions } = useHomePage(route.params);
  const { tabs, areas, selectedArea, selectedCategoryId, selectedDate } = state;

  // --- Start ------------------------------------------------------------------------------

  const logged = useRef(false);
  if (!logged.current) {
    logged.current = true;
    debugLog(`object   ${route.params?.categoryId ?? 'null'}`);
  }

  const pendingOpened = useRef(false);
  useEffect(() => {
    if (pendingArticleId === undefined || pendingOpened.current) return;
    // Right after the first frame, with the home screen staying underneath.
    const timer = setTimeout(() => {
      pendingOpened.current = true;
      navigation.push('/single_article', { articleId: pendingArticleId });
    }, 0);
    return () => clearTimeout(timer);
  }, [navigation, pendingArticleId]);

  // An article link arriving while the home screen is open opens the article over it.
  useArticleLinks((articleId) => navigation.push('/single_article', { articleId }));

  const submitSearch = useCallback(
    (text: string) => navigation.push('/search', { query: text }),
    [navigation],
  );
  // Escape in the field closes it, and the focus goes back to the button that opened it.
  const searchButton = useRef<View>(null);
  const { toggleSearch } = actions;
  const closeSearchByKey = useCallback(() => {
    toggleSearch();
    moveFocusTo(searchButton.current);
  }, [toggleSearch]);

  // The browser's title for the page: the category on show.
  useEffect(() => navigation.setOptions({ title: state.title }), [navigation, state.title]);

  // --- The view -------------------------------------------------------------------------------

  const routes = useMemo<TabRoute[]>(
    () => tabs.map((tab) => ({ key: String(tab.id), title: tab.name ?? '' })),
    [tabs],
  );
  const filters = showsFilters(state);
  const shownTab = Math.min(state.tabIndex, routes.length - 1);

  const renderPage = useCallback(
    (tab: TabRoute, position: number) => {
      if (territories.status === 'error') {
        return <ListError error={territories.error} onRetry={territories.retry} />;
      }
      if (selectedArea === null) return <View style={styles.fill} />;
      return (
        <TabPage
          position={position}
          subCategoryId={Number(tab.key)}
          categoryId={selectedCategoryId}
          isGeneralFeed={!filters}
          areas={areas}
          selectedArea={selectedArea}
          selectedDate={selectedDate}
          onSelectArea={actions.chooseArea}
          onOpenCalendar={actions.openCalendar}
          refocus={position === state.tabIndex ? state.refocus : null}
          onRefocused={actions.refocused}
        />
      );
    },
    [
      territories,
      selectedArea,
      selectedCategoryId,
      filters,
      areas,
      selectedDate,
      actions,
      state.tabIndex,
      state.refocus,
    ],
  );
  // The tab view keeps the pages beside the one on show drawn, out of sight: they are shut to
  // Tab and to a screen reader, which would otherwise walk into a page the reader cannot see.
  const renderScene = useCallback(
    ({ route: tab }: SceneRendererProps & { route: TabRoute }) => {
      const position = routes.findIndex((candidate) => candidate.key === tab.key);
      return (
        <View style={styles.fill} {...shutPanelProps(position !== shownTab)}>
          {renderPage(tab, position)}
        </View>
      );
    },
    [routes, shownTab, renderPage],
  );

  let body;
  if (!state.hasTabs) {
    body =
      subcategories.status === 'error' ? (
        <ListError error={subcategories.error} onRetry={subcategories.retry} />
      ) : null;
  } else if (tabs.length === 0) {
    body =
      subcategories.status === 'error' ? (
        <ListError error={subcategories.error} onRetry={subcategories.retry} />
      ) : (
        <ListLoading />
      );
  } else {
    body = (
      <TabView
        // A new generation is a new tab view: its pages, and their lists, start again.
        key={state.generation}
        navigationState={{ index: shownTab, routes }}
        onIndexChange={actions.showTab}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={{ width }}
        lazy
      />
    );
  }

  // Until the first tabs are known there is nothing to show but a failure to read them.
  if (!state.hasTabs && subcategories.status !== 'error') return <View style={styles.fill} />;

  return (
    <CategoryDrawer
      open={state.drawerOpen}
      onOpen={actions.openDrawer}
      onClose={actions.closeDrawer}
      categories={categories.data}
      selectedCategoryId={selectedCategoryId}
      onSelect={actions.chooseCategory}
      onOpenSettings={() => navigation.push('/settings')}
    >
      <View style={styles.fill}>
        <BrandAppbar>
          <DrawerMenuButton />
          {state.searching ? (
            <SearchField onSubmit={submitSearch} onClose={closeSearchByKey} />
          ) : (
            <BarTitle title={state.title} />
          )}
          <Appbar.Action
            ref={searchButton}
            testID="search-button"
            icon={state.searching ? 'close' : 'magnify'}
            accessibilityLabel="Cerca"
            accessibilityHint={state.searching ? 'Chiude la ricerca' : 'Apre la ricerca'}
            // Opens and closes the search field: a screen reader tells which ("espanso",
            // "compresso"), the browser's as well as the phone's, which alone reads the hint.
            aria-expanded={state.searching}
            onPress={actions.toggleSearch}
            style={[tapTargets.iconButton, searchRing.style]}
            contentStyle={searchRing.contentStyle}
          />
        </BrandAppbar>
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
          <View role="main" style={styles.fill}>
            {body}
          </View>
        </SafeAreaView>
      </View>
      <SelectDateModal
        visible={state.calendarOpen}
        date={selectedDate}
        onDismiss={actions.closeCalendar}
        onPick={actions.pickDate}
      />
    </CategoryDrawer>
  );
}

function renderTabBar(props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) {
  // The bar scrolls by itself to the tab on show only: a tab that Tab reaches is scrolled into
  // sight as it takes the focus.
  return props.navigationState.routes.length < 2 ? null : (
    <FocusInSight>
      <TabBar
        {...props}
        scrollEnabled
        style={styles.tabBar}
        indicatorStyle={styles.tabIndicator}
        tabStyle={styles.tab}
        // Every tab's name is white, the most the paper's blue allows (a paler white on it would
        // be under 3 : 1); the tab on show is marked by the indicator under it.
        activeColor={colors.onBrand}
        inactiveColor={colors.onBrand}
      />
    </FocusInSight>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { backgroundColor: brandColor },
  tabIndicator: { backgroundColor: colors.onBrand },
  tab: { width: 'auto', minWidth: 90, paddingHorizontal: 16 },
});
