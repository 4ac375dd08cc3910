import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BrandAppbar } from './app_bar';
import { tapTargets } from './tap_target';

/** A page under an app bar with its title and the back control that closes it. */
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
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
