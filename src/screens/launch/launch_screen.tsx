/**
 * The first page of every start: a spinner while the catalogue is brought up to date, then the
 * home page takes its place. When the app was opened by an article link, a home page that opens
 * that article takes the launch screen's place as soon as the link is known, and the
 * synchronisation finishes behind it.
 *
 * A catalogue request that fails ends the launch with the connection error dialog. A failure
 * of the device's own storage (the preferences or the catalogue file) opens the home page on
 * what is stored, where the reader is told what went wrong and can try again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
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

export function LaunchScreen({ navigation }: ScreenProps<'/'>) {
  const services = useServices();
  const [phase, setPhase] = useState<Phase>('synchronising');
  /** Set once this screen is no longer shown: it was replaced, or it closed. */
  const gone = useRef(false);
  /** The article the app was opened for, once known; the synchronisation's end then stays put. */
  const pendingArticle = useRef<number | null>(null);
  const started = useRef(false);

  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  // While the launch screen is shown, links that arrive are only noted.
  useEffect(
    () =>
      services.links.listen({
        onLink: (link) => debugLog(`got link: ${link}`),
        onError: (error) => debugLog(`got err: ${errorText(error)}`),
      }),
    [services.links],
  );

  const goToSingleArticle = useCallback(
    (articleId: number) => {
      navigation.replace('/home', { pendingArticleId: articleId });
    },
    [navigation],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;

    const initialLink = readInitialLink(services.links).then((link) => {
      debugLog(`initial link: ${link ?? 'null'}`);
      const id = link !== null && isValidUri(link) ? articleIdOfInitialLink(link) : null;
      // A link that names no article opens nothing: the launch goes on as without one.
      if (id === null || gone.current) return link;
      pendingArticle.current = id;
      goToSingleArticle(id);
      return link;
    });

    const goToHome = async () => {
      const link = await initialLink;
      if (pendingArticle.current !== null || gone.current) return;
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
      if (pendingArticle.current === null && !gone.current) setPhase('failed');
    });
  }, [services, navigation, goToSingleArticle]);

  const closeApp = useCallback(() => {
    if (!exitApp()) setPhase('closed');
  }, []);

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
