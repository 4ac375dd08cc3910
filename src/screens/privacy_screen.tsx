import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Config } from '../config';
import type { ScreenProps } from '../navigation';
import { PageWebView } from '../platform/page_web_view';

/** The site's privacy page, shown as the site serves it. */
export const privacyPageUrl = `${Config.site}privacy.php`;

export function PrivacyScreen({ navigation }: ScreenProps<'/privacy'>) {
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title="Privacy Policy" />
      </Appbar.Header>
      <PageWebView url={privacyPageUrl} title="Privacy Policy" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
