import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BackPage } from '../components/back_page';
import { readingColumn } from '../components/reading_column';
import { WordGap } from '../components/word_gap';
import type { ScreenProps } from '../lib/routes/types';
import { usePrivacyOptions } from '../platform/ads/ad_consent';

/**
 * The settings page: the entry leading to the site's privacy page and, where the ad consent
 * service asks the app to offer one (a reader in the EEA, on the phone), the entry that shows
 * the reader's choices about ads again.
 */
export function SettingsScreen({ navigation }: ScreenProps<'/settings'>) {
  const adChoices = usePrivacyOptions();
  return (
    <BackPage title="Impostazioni" onBack={() => navigation.goBack()}>
      <View style={[readingColumn, styles.content]}>
        {_buildSettingRow(
          'Privacy',
          'Consulta la nostra privacy policy',
          'Apre la pagina della privacy del sito',
          () => navigation.push('/privacy'),
        )}
        {adChoices.required
          ? _buildSettingRow(
              'Preferenze pubblicità',
              'Rivedi il consenso per gli annunci',
              'Apre le scelte sugli annunci',
              adChoices.open,
              styles.next,
            )
          : null}
      </View>
    </BackPage>
  );
}

function _buildSettingRow(
  title: string,
  description: string,
  hint: string,
  onPress: () => void,
  style?: typeof styles.next,
) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named after all it shows.
      accessibilityLabel={`${title}, ${description}`}
      accessibilityHint={hint}
      onPress={onPress}
      style={[styles.row, style]}
    >
      <Text style={styles.title}>{title}</Text>
      <WordGap />
      <Text style={styles.description}>{description}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: 16 },
  row: { alignSelf: 'stretch', alignItems: 'flex-start' },
  next: { marginTop: 16 },
  title: { fontSize: 18, lineHeight: 24 },
  description: { marginTop: 4, fontWeight: '300' },
});
