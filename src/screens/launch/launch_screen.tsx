/**
 * The first page of every start: a spinner while the catalogue is brought up to date, then the
 * home page takes its place. When the app was opened by an article link, a home page that opens
 * that article takes the launch screen's place as soon as the link is known, and the
 * synchronisation finishes behind it.
 *
 * A catalogue request that fails ends the launch with the connection error dialog. A failure
 * of the device's own storage (the preferences or the catalogue file) opens the home page on
 * what is stored, where the reader is told what went wrong and can try again.
 *
 * "Ok" on the dialog leaves the app where the platform allows it (Android sends it to the
 * back), and leaves a calm page with the message behind. Neither platform ends the process, so
 * the reader may well come back to it: from the launcher, the app switcher or an article link.
 * Coming back then starts the launch over as a new launch (spinner, synchronisation, the dialog
 * again if it fails), and an article link that brought the app back is that launch's link.
 */
import { type MutableRefObject, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { SPINNER_SIZE } from '../../components/lists';
import { type Services, useServices } from '../../hooks/services';
import { errorText } from '../../lib/error_text';
import { isServiceFailure } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import type { ScreenProps } from '../../lib/routes/types';
import {
  articleIdOfInitialLink,
  outsideRouteOfInitialLink,
} from '../../platform/links/initial_route';
import { onAppReturn } from '../../platform/shell/app_return';
import { exitApp } from '../../platform/shell/exit_app';
import { syncCatalogue } from '../../services/catalogue_sync';
import { isValidUri } from '../../services/link_hub';
import { openHome } from './open_home';

export const CONNECTION_ERROR_TITLE = 'Errore connessione';
export const CONNECTION_ERROR_TEXT =
  'Controlla di avere una connessione a internet attiva e riprova';

/** How long the launch waits for the platform to say which link started the app. */
const INITIAL_LINK_WAIT_MS = 3000;

type Phase = 'synchronising' | 'failed' | 'closed';

/** The starting link, or null when there is none, it cannot be had, or it is too slow to come. */
async function readInitialLink(links: Services['links']): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), INITIAL_LINK_WAIT_MS);
  });
  try {
    return await Promise.race([links.getInitialLink(), late]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Where a launch's starting link comes from: the platform, for the app's first launch; for one
 * started over when the app came back, the link that brought it back, if one did (the platform
 * would answer again with the link of the app's first start).
 */
type StartLink = 'platform' | 'return';

/**
 * Links of the stream that a launch has a use for, besides the log: `take` is set while it has
 * one, and `held` keeps the link that came while the app was away, for the launch that starts
 * when it is back.
 */
interface LaunchLinks {
  take: ((link: string) => void) | null;
  held: string | null;
}

export function LaunchScreen({ navigation }: ScreenProps<'/'>) {
  const services = useServices();
  const [launch, setLaunch] = useState<{ number: number; startLink: StartLink }>({
    number: 0,
    startLink: 'platform',
  });
  const links = useRef<LaunchLinks>({ take: null, held: null });

  // While the launch screen is shown, links that arrive are noted; one that comes while the app
  // is away after "Ok", or as a launch started over runs, is also that launch's link.
  useEffect(
    () =>
      services.links.listen({
        onLink: (link) => {
          debugLog(`got link: ${link}`);
          links.current.take?.(link);
        },
        onError: (error) => debugLog(`got err: ${errorText(error)}`),
      }),
    [services.links],
  );

  const startOver = useCallback(() => {
    setLaunch((last) => ({ number: last.number + 1, startLink: 'return' }));
  }, []);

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
  links: MutableRefObject<LaunchLinks>;
  /** Called when the app comes back after "Ok". */
  onStartOver: () => void;
}

function Launch({ navigation, startLink, links, onStartOver }: LaunchProps) {
  const services = useServices();
  const [phase, setPhase] = useState<Phase>('synchronising');
  /** Set once this launch is no longer shown: it was replaced, started over, or it closed. */
  const gone = useRef(false);
  /** The article the app was opened for, once known; the synchronisation's end then stays put. */
  const pendingArticle = useRef<number | null>(null);
  const started = useRef(false);
  /** Stops waiting for the app to come back, after "Ok". */
  const stopWaiting = useRef<(() => void) | null>(null);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      stopWaiting.current?.();
      stopWaiting.current = null;
    };
  }, []);

  const goToSingleArticle = useCallback(
    (articleId: number) => {
      navigation.replace('/home', { pendingArticleId: articleId });
    },
    [navigation],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    /** Opens the article a link names, unless this launch already has one or is gone. */
    const openLinked = (link: string | null): void => {
      const id = link !== null && isValidUri(link) ? articleIdOfInitialLink(link) : null;
      // A link that names no article opens nothing: the launch goes on as without one.
      if (id === null || gone.current || pendingArticle.current !== null) return;
      pendingArticle.current = id;
      links.current.take = null;
      goToSingleArticle(id);
    };

    let firstLink: Promise<string | null>;
    if (startLink === 'platform') {
      firstLink = readInitialLink(services.links);
    } else {
      firstLink = Promise.resolve(links.current.held);
      links.current.held = null;
      // The article link that brings the app back may also come on the stream only once the
      // app is in front again: until this launch has gone on, such a link is this launch's.
      links.current.take = openLinked;
    }

    const initialLink = firstLink.then((link) => {
      debugLog(`initial link: ${link ?? 'null'}`);
      openLinked(link);
      return link;
    });

    const goToHome = async () => {
      const link = await initialLink;
      if (pendingArticle.current !== null || gone.current) return;
      links.current.take = null;
      openHome(navigation, outsideRouteOfInitialLink(link));
    };

    syncCatalogue({
      api: services.api,
      db: services.db,
      preferences: services.preferences,
      newUuid: services.newUuid,
    }).then(goToHome, async (error: unknown) => {
      debugLog(`catalogue synchronisation failed: ${errorText(error)}`);
      if (!isServiceFailure(error)) {
        await goToHome();
        return;
      }
      await initialLink;
      // Once the link handling has replaced this screen, there is nothing to show a dialog on.
      if (pendingArticle.current === null && !gone.current) {
        links.current.take = null;
        setPhase('failed');
      }
    });
  }, [services, navigation, goToSingleArticle, startLink, links]);

  const closeApp = useCallback(() => {
    // Listening before the app leaves, so that its going away is heard. The latest link that
    // comes while it is away is the one the reader opened it with; it stays held until the next
    // launch takes it, however soon after the return that launch starts.
    links.current.held = null;
    links.current.take = (link) => {
      links.current.held = link;
    };
    stopWaiting.current = onAppReturn(() => {
      stopWaiting.current?.();
      stopWaiting.current = null;
      gone.current = true;
      onStartOver();
    });
    exitApp();
    setPhase('closed');
  }, [links, onStartOver]);

  if (phase === 'closed') {
    return (
      <View style={styles.page}>
        <Text variant="titleLarge" accessibilityRole="header">
          {CONNECTION_ERROR_TITLE}
        </Text>
        <Text variant="bodyLarge" style={styles.message}>
          {CONNECTION_ERROR_TEXT}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      {phase === 'synchronising' ? <ActivityIndicator size={SPINNER_SIZE} /> : null}
      <Portal>
        <Dialog visible={phase === 'failed'} dismissable={false} dismissableBackButton={false}>
          <Dialog.Title>{CONNECTION_ERROR_TITLE}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{CONNECTION_ERROR_TEXT}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={closeApp}>Ok</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
