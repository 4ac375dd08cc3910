/**
 * The home screen: the articles of the general feed, or of one category, as a row of tabs, each
 * a paged list. Above the lists the territory (and, for the dated category, the day) filters
 * every tab; the app bar holds the search field; the drawer switches the category in place.
 *
 * Every change of the filters, the category or the search field rebuilds the tab pages, whose
 * lists then start again from page 1. Other renders (the drawer's list arriving, the keyboard,
 * coming back from a pushed page) leave the lists as they are.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import {
  type NavigationState,
  type SceneRendererProps,
  TabBar,
  TabView,
} from 'react-native-tab-view';

import { BrandAppbar } from '../../components/app_bar';
import { AppDrawer } from '../../components/drawer/app_drawer';
import { CategoryDrawer } from '../../components/drawer/category_drawer';
import { ListError, ListLoading } from '../../components/lists';
import { useServices } from '../../hooks/services';
import { useArticleLinks } from '../../hooks/use_article_links';
import { useAsyncRead } from '../../hooks/use_async_read';
import { useCatalogueAreas, useCatalogueCategories } from '../../hooks/use_catalogue';
import { debugLog } from '../../lib/log';
import type { ScreenProps } from '../../lib/routes/types';
import type { Area } from '../../models/area';
import type { Category } from '../../models/category';
import { GENERAL_FEED_ID, HOME_TAB_ID } from '../../models/special_ids';
import type { SubCategory } from '../../models/sub_category';
import { brandColor, colors } from '../../theme';
import { SelectDateModal } from './date_picker';
import {
  categoryTabs,
  generalFeedTabs,
  NO_TERRITORY_YET,
  sharedTitle,
  territoryChoices,
} from './home_model';
import { SearchField } from './search_field';
import { TabPage } from './tab_page';

type TabRoute = { key: string; title: string };

/** A category's tabs being read from the store, for the category and title that asked. */
type TabsRequest = { categoryId: number; title: string; serial: number };

export function HomePage({ navigation, route }: ScreenProps<'/home'>) {
  const { db } = useServices();
  const { width } = useWindowDimensions();
  const inputCategoryId = route.params?.categoryId;
  const pendingArticleId = route.params?.pendingArticleId;
  const startsOnGeneralFeed = inputCategoryId === undefined || inputCategoryId === GENERAL_FEED_ID;

  const [selectedCategoryId, setSelectedCategoryId] = useState(inputCategoryId ?? GENERAL_FEED_ID);
  const [title, setTitle] = useState(sharedTitle.value);
  const [tabs, setTabs] = useState<SubCategory[]>(() =>
    startsOnGeneralFeed ? generalFeedTabs() : [],
  );
  /** False until the first set of tabs is known: the screen is an empty surface until then. */
  const [hasTabs, setHasTabs] = useState(startsOnGeneralFeed);
  const [tabIndex, setTabIndex] = useState(0);
  const [tabsRequest, setTabsRequest] = useState<TabsRequest | null>(() =>
    startsOnGeneralFeed
      ? null
      : { categoryId: inputCategoryId, title: route.params?.title ?? '', serial: 0 },
  );
  const [selectedArea, setSelectedArea] = useState<Area>(NO_TERRITORY_YET);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [searching, setSearching] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerReads, setDrawerReads] = useState(0);
  const [calendarOpen, setCalendarOpen] = useState(false);
  /** Bumped by every change that rebuilds the tab pages; their lists are keyed by it. */
  const [generation, setGeneration] = useState(0);
  const rebuild = useCallback(() => setGeneration((count) => count + 1), []);

  // --- Start ------------------------------------------------------------------------------

  const logged = useRef(false);
  if (!logged.current) {
    logged.current = true;
    debugLog(`object   ${inputCategoryId ?? 'null'}`);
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

  // --- The catalogue ------------------------------------------------------------------------

  const subcategories = useAsyncRead(
    tabsRequest && `tabs:${tabsRequest.categoryId}:${tabsRequest.serial}`,
    () => db.getSubcategoriesFromCategoryId(tabsRequest?.categoryId ?? 0),
  );
  useEffect(() => {
    if (tabsRequest === null || subcategories.status !== 'success') return;
    sharedTitle.value = tabsRequest.title;
    setTitle(tabsRequest.title);
    setTabs(categoryTabs(tabsRequest.categoryId, subcategories.data));
    setTabIndex(0);
    setHasTabs(true);
    setTabsRequest(null);
    rebuild();
  }, [tabsRequest, subcategories.status, subcategories.data, rebuild]);

  const areasRead = useCatalogueAreas();
  const areas = useMemo(
    () => (areasRead.status === 'success' ? territoryChoices(areasRead.data) : null),
    [areasRead.status, areasRead.data],
  );
  useEffect(() => {
    if (areas === null) return;
    setSelectedArea(areas[0] ?? NO_TERRITORY_YET);
    rebuild();
  }, [areas, rebuild]);

  // Read again at every rebuild and whenever the drawer opens: the launch may still be writing.
  const categories = useCatalogueCategories(`${generation}:${drawerReads}`);

  // --- What the reader does -----------------------------------------------------------------

  const openDrawer = useCallback(() => {
    setDrawerReads((count) => count + 1);
    setDrawerOpen(true);
  }, []);

  const chooseCategory = useCallback(
    (category: Category, index: number) => {
      setSelectedCategoryId(category.id);
      setTabs([]);
      if (index !== 0) {
        setTabsRequest((previous) => ({
          categoryId: category.id,
          title: category.name ?? '',
          serial: (previous?.serial ?? 0) + 1,
        }));
      } else {
        const name = category.name ?? '';
        sharedTitle.value = name;
        setTitle(name);
        setTabs(generalFeedTabs());
        setTabIndex(0);
        setHasTabs(true);
        setTabsRequest(null);
        rebuild();
      }
      setDrawerOpen(false);
    },
    [rebuild],
  );

  const toggleSearch = useCallback(() => {
    setSearching((open) => {
      if (open) setTitle(sharedTitle.value);
      return !open;
    });
    rebuild();
  }, [rebuild]);

  const submitSearch = useCallback(
    (text: string) => navigation.push('/search', { query: text }),
    [navigation],
  );

  const chooseArea = useCallback(
    (area: Area) => {
      setSelectedArea(area);
      rebuild();
    },
    [rebuild],
  );

  const pickDate = useCallback(
    (date: Date) => {
      if (date.getTime() === selectedDate.getTime()) return;
      setSelectedDate(date);
      rebuild();
    },
    [selectedDate, rebuild],
  );

  const openCalendar = useCallback(() => setCalendarOpen(true), []);

  // --- The view -------------------------------------------------------------------------------

  const routes = useMemo<TabRoute[]>(
    () => tabs.map((tab) => ({ key: String(tab.id), title: tab.name ?? '' })),
    [tabs],
  );
  const isGeneralFeed = tabs[0]?.id === HOME_TAB_ID;

  const renderScene = useCallback(
    ({ route: tab }: SceneRendererProps & { route: TabRoute }) => {
      const position = routes.findIndex((candidate) => candidate.key === tab.key);
      if (areasRead.status === 'error') {
        return <ListError error={areasRead.error} onRetry={areasRead.retry} />;
      }
      if (selectedArea.id === NO_TERRITORY_YET.id) return <View style={styles.fill} />;
      return (
        <TabPage
          position={position}
          subCategoryId={Number(tab.key)}
          categoryId={selectedCategoryId}
          isGeneralFeed={isGeneralFeed}
          areas={areas}
          selectedArea={selectedArea}
          selectedDate={selectedDate}
          onSelectArea={chooseArea}
          onOpenCalendar={openCalendar}
        />
      );
    },
    [
      routes,
      areasRead,
      selectedArea,
      selectedCategoryId,
      isGeneralFeed,
      areas,
      selectedDate,
      chooseArea,
      openCalendar,
    ],
  );

  const renderTabBar = useCallback(
    (props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) =>
      props.navigationState.routes.length < 2 ? null : (
        <TabBar
          {...props}
          scrollEnabled
          style={styles.tabBar}
          indicatorStyle={styles.tabIndicator}
          tabStyle={styles.tab}
          activeColor={colors.onBrand}
          inactiveColor={colors.onBrandMuted}
        />
      ),
    [],
  );

  let body;
  if (!hasTabs) {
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
        key={generation}
        navigationState={{ index: Math.min(tabIndex, routes.length - 1), routes }}
        onIndexChange={setTabIndex}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        initialLayout={{ width }}
        lazy
      />
    );
  }

  // Until the first tabs are known there is nothing to show but a failure to read them.
  if (!hasTabs && subcategories.status !== 'error') return <View style={styles.fill} />;

  return (
    <AppDrawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={() => setDrawerOpen(false)}
      content={() => (
        <CategoryDrawer
          categories={categories.data}
          selectedCategoryId={selectedCategoryId}
          onSelect={chooseCategory}
          onOpenSettings={() => navigation.push('/settings')}
        />
      )}
    >
      <View style={styles.fill}>
        <BrandAppbar>
          <Appbar.Action
            icon="menu"
            accessibilityLabel="Menu"
            accessibilityHint="Apre l'elenco delle categorie"
            onPress={openDrawer}
          />
          {searching ? <SearchField onSubmit={submitSearch} /> : <Appbar.Content title={title} />}
          <Appbar.Action
            icon={searching ? 'close' : 'magnify'}
            accessibilityLabel="Cerca"
            accessibilityHint={searching ? 'Chiude la ricerca' : 'Apre la ricerca'}
            onPress={toggleSearch}
          />
        </BrandAppbar>
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
          {body}
        </SafeAreaView>
      </View>
      <SelectDateModal
        visible={calendarOpen}
        date={selectedDate}
        onDismiss={() => setCalendarOpen(false)}
        onPick={pickDate}
      />
    </AppDrawer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { backgroundColor: brandColor },
  tabIndicator: { backgroundColor: colors.onBrand },
  tab: { width: 'auto', minWidth: 90, paddingHorizontal: 16 },
});
