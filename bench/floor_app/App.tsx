/**
 * The framework floor: what the app's frameworks cost before a first card, with none of the
 * app's own work. The app's frame (its root view, the safe area, Paper with the app's theme and
 * icons, the navigation container with the browser's history, one native stack without headers)
 * holds a single page: the app's bar, a tab view of five lazy tabs with the app's scrolling tab
 * bar, and on the first tab a FlashList of ten static cards laid out as the app's article cards
 * are, their pictures drawn as the app draws them (`CardPicture`) from the server that serves
 * the page. No catalogue, no requests of the listing service, no launch screen, no drawer, no
 * banners: the bench sets the app's first card against this one's.
 */
import { type LinkingOptions, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useColorScheme,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import {
  type NavigationState,
  type SceneRendererProps,
  TabBar,
  TabView,
} from 'react-native-tab-view';

import { BrandAppbar } from '../../src/components/app_bar';
import { paperSettings } from '../../src/components/icons/paper_settings';
import { CardPicture } from '../../src/components/news/card_picture';
import { GestureRoot } from '../../src/platform/shell/gesture_root';
import { brandColor, colors, themeFor } from '../../src/theme';

type FloorRoutes = { '/home': undefined };

const Stack = createNativeStackNavigator<FloorRoutes>();

/** Browser history as the app keeps it; no address opens a page of its own. */
const linking: LinkingOptions<FloorRoutes> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => '/',
};

interface Card {
  id: number;
  title: string;
  town: string;
  category: string;
  time: string;
}

const TOWNS = ['Monteluce', 'Castelvecchio', 'Poggio Alto', 'Valdirose', 'San Fermo'];
const CATEGORIES = ['CRONACA', 'SPORT', 'CULTURA', 'POLITICA', 'EVENTI'];

const CARDS: Card[] = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  title: `Il consiglio comunale approva il nuovo piano per il centro storico, numero ${i + 1}`,
  town: TOWNS[i % TOWNS.length]!,
  category: CATEGORIES[i % CATEGORIES.length]!,
  time: `${10 + (i % 12)}:${String((i * 7) % 60).padStart(2, '0')}`,
}));

/** A full-size sample picture from the page's own server, as the app's cards show. */
function pictureOf(card: Card): string {
  const origin = typeof location === 'object' ? location.origin : 'http://127.0.0.1:8088';
  return `${origin}/foto/${card.id}_1.png`;
}

const FloorCard = memo(function FloorCard({ card }: { card: Card }) {
  return (
    <Pressable
      onPress={() => undefined}
      accessibilityRole="button"
      accessibilityLabel={`${card.title}, ${card.town}, ${card.category}, ${card.time}`}
      accessibilityHint="Apre l'articolo"
      style={styles.card}
    >
      <CardPicture uri={pictureOf(card)} />
      <View style={styles.shade} />
      <View style={styles.content}>
        <LinearGradient
          colors={colors.cardHeadlineBand}
          locations={[0, 0.2, 0.5, 0.8]}
          style={styles.band}
        >
          <Text style={styles.title}>{card.title}</Text>
        </LinearGradient>
        <View style={styles.labels}>
          <Text style={[styles.label, styles.town]}>{card.town}</Text>
          <Text style={[styles.label, styles.category]}>{card.category}</Text>
          <Text style={styles.time}>{card.time}</Text>
        </View>
      </View>
    </Pressable>
  );
});

function renderItem({ item }: ListRenderItemInfo<Card>) {
  return <FloorCard card={item} />;
}

const keyExtractor = (card: Card) => String(card.id);
const getItemType = () => 'article';

function CardList() {
  return (
    <FlashList
      testID="article-list"
      data={CARDS}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemType={getItemType}
    />
  );
}

type TabRoute = { key: string; title: string };

const ROUTES: TabRoute[] = ['Home', 'Popolari', 'Recenti', 'Cronaca', 'Sport'].map((title, i) => ({
  key: String(-1 - i),
  title,
}));

function renderScene() {
  return <CardList />;
}

function renderTabBar(props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) {
  return (
    <TabBar
      {...props}
      scrollEnabled
      style={styles.tabBar}
      indicatorStyle={styles.tabIndicator}
      tabStyle={styles.tab}
      activeColor={colors.onBrand}
      inactiveColor={colors.onBrandMuted}
    />
  );
}

function HomeFloor() {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  return (
    <View style={styles.fill}>
      <BrandAppbar>
        <Appbar.Action
          icon="menu"
          color={colors.onBrand}
          accessibilityLabel="Menu"
          onPress={() => undefined}
        />
        <Appbar.Content title="Home" />
        <Appbar.Action icon="magnify" accessibilityLabel="Cerca" onPress={() => undefined} />
      </BrandAppbar>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        <TabView
          navigationState={{ index, routes: ROUTES }}
          onIndexChange={setIndex}
          renderScene={renderScene}
          renderTabBar={renderTabBar}
          initialLayout={{ width }}
          lazy
        />
      </SafeAreaView>
    </View>
  );
}

export default function App() {
  const theme = themeFor(useColorScheme());
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme.paper} settings={paperSettings}>
          <NavigationContainer
            theme={theme.navigation}
            linking={linking}
            documentTitle={{ formatter: () => 'Monteluce' }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/home" component={HomeFloor} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: { backgroundColor: brandColor },
  tabIndicator: { backgroundColor: colors.onBrand },
  tab: { width: 'auto', minWidth: 90, paddingHorizontal: 16 },
  card: {
    height: 250,
    marginHorizontal: 4,
    marginVertical: 4,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.cardGround,
    elevation: 2,
    shadowColor: colors.cardShadow,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: colors.cardShade },
  content: { flex: 1, flexDirection: 'column-reverse', alignItems: 'stretch' },
  labels: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 4 },
  label: {
    color: colors.onPicture,
    fontWeight: 'bold',
    fontSize: 13,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 6,
  },
  town: { backgroundColor: colors.townLabel },
  category: { backgroundColor: colors.categoryLabel },
  time: { color: colors.onPicture, fontWeight: 'bold', fontSize: 13, marginLeft: 8 },
  band: { paddingHorizontal: 8, paddingTop: 16, paddingBottom: 8 },
  title: { color: colors.onPicture, fontWeight: 'bold', fontSize: 20 },
});
