import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { ScreenProps } from '../navigation';

/** The home page: the general feed or one category's tabs. */
export function HomePage({ navigation }: ScreenProps<'/home'>) {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Home" />
        <Appbar.Action
          icon="cog"
          accessibilityLabel="Impostazioni"
          onPress={() => navigation.push('/settings')}
        />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge">Le notizie della provincia arriveranno qui.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
