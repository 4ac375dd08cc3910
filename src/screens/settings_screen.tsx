import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackPage } from '../components/back_page';
import type { ScreenProps } from '../lib/routes/types';

/** The settings page: one entry, leading to the site's privacy page. */
export function SettingsScreen({ navigation }: ScreenProps<'/settings'>) {
  return (
    <BackPage title="Impostazioni" onBack={() => navigation.goBack()}>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.content}>
        {_buildSettingRow(() => navigation.push('/privacy'))}
      </SafeAreaView>
    </BackPage>
  );
}

function _buildSettingRow(onPress: () => void) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Privacy"
      accessibilityHint="Consulta la nostra privacy policy"
      onPress={onPress}
      style={styles.row}
    >
      <Text style={styles.title}>Privacy</Text>
      <Text style={styles.description}>Consulta la nostra privacy policy</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, margin: 16 },
  row: { alignSelf: 'stretch', alignItems: 'flex-start' },
  title: { fontSize: 18, lineHeight: 24 },
  description: { marginTop: 4, fontWeight: '300' },
});
