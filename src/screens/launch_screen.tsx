import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ScreenProps } from '../navigation';
import { appPreferences, newDeviceUuid } from '../platform/preferences';
import { ApiHelper } from '../services/apihelper';
import { syncCatalogue } from '../services/catalogue_sync';
import { DBHelper } from '../services/dbhelper';
import { openHome } from './open_home';

/** Paper draws its spinner's ring a tenth of its size thick: 40 gives a stroke of 4. */
const spinnerSize = 40;

/**
 * The first page of every start: a centred spinner while the catalogue is brought up to date,
 * then the home page takes its place. Until the connection error dialog exists, a failed
 * synchronisation is logged and the home page opens on the catalogue stored so far.
 */
export function LaunchScreen({ navigation }: ScreenProps<'/'>) {
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    syncCatalogue({
      api: ApiHelper.shared,
      db: DBHelper.shared,
      preferences: appPreferences,
      newUuid: newDeviceUuid,
    })
      .catch((error: unknown) => console.log(`catalogue synchronisation failed: ${String(error)}`))
      .finally(() => openHome(navigation));
  }, [navigation]);

  return (
    <View style={styles.page}>
      <ActivityIndicator size={spinnerSize} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
