import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandAppbar } from './app_bar';
import { tapTargets } from './tap_target';

/**
 * A page under an app bar with its title and the back control that closes it. What the page
 * holds stands inside the safe area: above the system's navigation bar or the home indicator,
 * which the app draws under (Android 15 and later draw every app edge to edge), and clear of a
 * notch at the sides in landscape. The bar itself reaches under the status bar.
 */
export function BackPage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <BrandAppbar>
        <Appbar.BackAction
          onPress={onBack}
          accessibilityLabel="Indietro"
          accessibilityHint="Torna alla pagina precedente"
          style={tapTargets.iconButton}
        />
        <Appbar.Content title={title} />
      </BrandAppbar>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.content}>
        {children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
});
