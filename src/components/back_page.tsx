import { type ReactNode, useRef } from 'react';
import { StyleSheet, type Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useFocusOnShow } from '../platform/views/focus';
import { roundButtonRing } from '../platform/views/round_button_ring';
import { BarTitle, BrandAppbar } from './app_bar';
import { TAP_TARGET, tapTargets } from './tap_target';

/** "Indietro" shows the focus ring whole round it. */
const backRing = roundButtonRing(TAP_TARGET);

/**
 * A page under an app bar with its title and the back control that closes it. The title is the
 * page's heading, and the focus goes to it as the page opens (in the browser the keyboard's,
 * on the phone the screen reader's), so that the reader starts where the page does; the rest
 * is the page's main part. What the page holds stands inside the safe area: above the system's
 * navigation bar or the home indicator, which the app draws under (Android 15 and later draw
 * every app edge to edge), and clear of a notch at the sides in landscape. The bar itself
 * reaches under the status bar.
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
  const heading = useRef<Text>(null);
  useFocusOnShow(heading, true);
  return (
    <View style={styles.page}>
      <BrandAppbar>
        <Appbar.BackAction
          onPress={onBack}
          accessibilityLabel="Indietro"
          accessibilityHint="Torna alla pagina precedente"
          style={[tapTargets.iconButton, backRing.style]}
          contentStyle={backRing.contentStyle}
        />
        <BarTitle title={title} ref={heading} />
      </BrandAppbar>
      <View role="main" style={styles.page}>
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.content}>
          {children}
        </SafeAreaView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
});
