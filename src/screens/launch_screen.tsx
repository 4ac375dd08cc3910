import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ScreenProps } from '../navigation';

/** Paper draws its spinner's ring a tenth of its size thick: 40 gives a stroke of 4. */
const spinnerSize = 40;

/** The first page of every start: a centred spinner, then the home page takes its place. */
export function LaunchScreen({ navigation }: ScreenProps<'/'>) {
  useEffect(() => {
    navigation.replace('/home');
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
