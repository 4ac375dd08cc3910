/**
 * The app's entry point: starts the services the screens rely on, locks the screen to portrait
 * and, once the lock is in place, shows the app frame on its launch screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from './components/icons/paper_settings';
import { errorText } from './lib/error_text';
import type { RouteName } from './lib/routes/types';
import { documentTitleOf, linking, RootNavigator } from './navigation';
import { initialiseAdService } from './platform/ads/ad_service';
import { createHttpTransport } from './platform/http_transport';
import { GestureRoot } from './platform/shell/gesture_root';
import { lockPortraitUp } from './platform/shell/orientation';
import { preparePageDocument } from './platform/shell/page_document';
import { appDatabasePlatform } from './platform/sqlite/db_platform';
import { ApiHelper } from './services/apihelper';
import { DBHelper } from './services/dbhelper';
import { themeFor } from './theme';

/**
 * The start-up sequence. The ad service starts without anyone waiting for it; the frame waits
 * for the orientation lock. A lock the platform refuses does not keep the app from starting.
 *
 * The catalogue file is already being opened (src/open_catalogue_early.ts, first thing in the
 * bundle); where the app is started without it, as in tests, it is opened from here, still
 * while the frame and the launch screen are drawn.
 */
export async function startUp(): Promise<void> {
  DBHelper.configure(appDatabasePlatform);
  DBHelper.shared.db.catch(() => undefined);
  ApiHelper.setTransport(createHttpTransport());
  preparePageDocument();
  initialiseAdService();
  try {
    await lockPortraitUp();
  } catch (error) {
    console.log(`orientation lock failed: ${errorText(error)}`);
  }
}

/** The app frame: theme, routes and the page stack, starting on `initialRouteName`. */
export function AppFrame({ initialRouteName }: { initialRouteName?: RouteName }) {
  const theme = themeFor(useColorScheme());
  return (
    <PaperProvider theme={theme.paper} settings={paperSettings}>
      <NavigationContainer
        theme={theme.navigation}
        linking={linking}
        documentTitle={{ formatter: (options, route) => documentTitleOf(route, options) }}
      >
        <RootNavigator initialRouteName={initialRouteName} />
      </NavigationContainer>
    </PaperProvider>
  );
}

export default function App() {
  const [started, setStarted] = useState(false);

  useEffect(() => {
    let mounted = true;
    void startUp().then(() => {
      // The frame is drawn as a transition, a slice at a time: between the slices the replies of
      // the catalogue's store are taken up, so that its opening goes on while the frame and the
      // launch screen are drawn rather than after.
      if (mounted) startTransition(() => setStarted(true));
    });
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>{started ? <AppFrame /> : null}</SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
