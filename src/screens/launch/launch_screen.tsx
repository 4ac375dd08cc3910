/**
 * The first page of every start: a spinner while the catalogue is brought up to date, then the
 * home page takes its place. Its three jobs have a module each:
 * - `launch_sync`: the synchronisation, and whether the home page or the connection error
 *   dialog (`connection_error`) comes after it;
 * - `starting_link`: the race for the article link the app was opened with; a home page that
 *   opens that article takes the launch screen's place as soon as the link is known, and the
 *   synchronisation finishes behind it;
 * - `coming_back`: "Ok" on the dialog, and the new launch when the app comes back after it
 *   (or when the reader taps "Riprova" on the page "Ok" leaves).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { LOADING, SPINNER_SIZE } from '../../components/lists';
import { useServices } from '../../hooks/services';
import type { ScreenProps } from '../../lib/routes/types';
import { outsideRouteOfInitialLink } from '../../platform/links/initial_route';
import { hideSplashScreen } from '../../platform/shell/splash_screen';
import { readHomeAhead } from '../home/use_home_page';
import { useLaunches, useLeaveUntilBack } from './coming_back';
import { ConnectionErrorDialog, ConnectionErrorMessage } from './connection_error';
import { synchroniseForLaunch } from './launch_sync';
import { openHome, openHomeForArticle } from './open_home';
import {
  type LaunchLinks,
  raceForStartingLink,
  type StartLink,
  useLaunchLinks,
} from './starting_link';

type Phase = 'synchronising' | 'failed' | 'closed';

export function LaunchScreen({ navigation }: ScreenProps<'/'>) {
  const links = useLaunchLinks();
  const { launch, startOver } = useLaunches();
  // Each launch is a fresh one: its own spinner, synchronisation and dialog.
  return (
    <Launch
      key={launch.number}
      navigation={navigation}
      startLink={launch.startLink}
      links={links}
      onStartOver={startOver}
    />
  );
}

interface LaunchProps {
  navigation: ScreenProps<'/'>['navigation'];
  startLink: StartLink;
  links: LaunchLinks;
  /** Called when the app comes back after "Ok", or the reader asks to try again. */
  onStartOver: () => void;
}

function Launch({ navigation, startLink, links, onStartOver }: LaunchProps) {
  const services = useServices();
  const [phase, setPhase] = useState<Phase>('synchronising');
  /** Set once this launch is no longer shown: it was replaced, started over, or it closed. */
  const gone = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const starting = raceForStartingLink({
      from: startLink,
      hub: services.links,
      links,
      isGone: () => gone.current,
      openArticle: (articleId) => openHomeForArticle(navigation, articleId),
    });
    synchroniseForLaunch(services).then(async (next) => {
      const link = await starting.link;
      // Once the link handling has replaced this screen, its home page stays, and there is
      // nothing to show a dialog on.
      if (starting.handedOver || gone.current) return;
      if (next !== 'home') {
        links.stopTaking();
        setPhase('failed');
        return;
      }
      // The home page is drawn whole from the start.
      await readHomeAhead(services.db);
      if (starting.handedOver || gone.current) return;
      links.stopTaking();
      openHome(navigation, outsideRouteOfInitialLink(link));
    });
  }, [services, navigation, startLink, links]);

  const startOver = useCallback(() => {
    gone.current = true;
    onStartOver();
  }, [onStartOver]);
  const leave = useLeaveUntilBack(links, startOver);
  const ok = useCallback(() => {
    leave();
    setPhase('closed');
  }, [leave]);

  return (
    // The splash screen goes once this first frame, spinner and all, is laid out.
    <View role="main" style={styles.page} onLayout={hideSplashScreen}>
      {phase === 'synchronising' ? (
        <ActivityIndicator
          size={SPINNER_SIZE}
          accessibilityLabel={LOADING}
          accessibilityHint="Aggiornamento delle categorie e dei territori"
        />
      ) : null}
      {phase === 'closed' ? (
        <ConnectionErrorMessage onRetry={startOver} />
      ) : (
        <ConnectionErrorDialog visible={phase === 'failed'} onOk={ok} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
});
