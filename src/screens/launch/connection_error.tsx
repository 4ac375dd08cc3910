/**
 * What a launch shows when the listing service fails: the connection error dialog, whose only
 * button is "Ok", and, once "Ok" is tapped, its message on the page with "Riprova". Nothing else
 * of the launch draws these, so a start whose synchronisation succeeds has no use for this module.
 */
import { useRef } from 'react';
import { Modal, StyleSheet, Text as NativeText, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Surface, Text, useTheme } from 'react-native-paper';

import { useFocusOnShow } from '../../platform/views/focus';

export const CONNECTION_ERROR_TITLE = 'Errore connessione';
export const CONNECTION_ERROR_TEXT =
  'Controlla di avere una connessione a internet attiva e riprova';

/** Ties the dialog to the message it says, for a screen reader in the browser. */
const MESSAGE_ID = 'connection-error-text';

/**
 * The dialog: a window of its own over the launch, named after its title and described by its
 * message. A tap outside it, or the back button, does not close it. In the browser the window
 * puts the keyboard's focus on its first control, "Ok" (nothing before it takes the focus),
 * and keeps it inside; on the phone the screen reader starts on its title, and reads the
 * message before the button.
 */
export function ConnectionErrorDialog({ visible, onOk }: { visible: boolean; onOk: () => void }) {
  const theme = useTheme();
  // In a narrow window (a small phone, 200 % zoom) the dialog takes more of the width, so that
  // its title's words stay whole.
  const narrow = useWindowDimensions().width < NARROW_WINDOW;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      // Android's back button asks the window to close: it stays, as the dialog asks for "Ok".
      onRequestClose={() => undefined}
      statusBarTranslucent
      supportedOrientations={['portrait']}
      aria-label={CONNECTION_ERROR_TITLE}
      aria-describedby={MESSAGE_ID}
    >
      <View
        style={[
          styles.backdrop,
          narrow && styles.narrowBackdrop,
          { backgroundColor: theme.colors.backdrop },
        ]}
      >
        <Surface
          elevation={3}
          accessibilityViewIsModal
          style={[
            styles.dialog,
            { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3 },
          ]}
        >
          <Dialog.Title style={[styles.title, narrow && styles.narrowSides]}>
            {CONNECTION_ERROR_TITLE}
          </Dialog.Title>
          <Dialog.Content style={narrow && styles.narrowSides}>
            <Text variant="bodyMedium" nativeID={MESSAGE_ID}>
              {CONNECTION_ERROR_TEXT}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onOk}>Ok</Button>
          </Dialog.Actions>
        </Surface>
      </View>
    </Modal>
  );
}

/**
 * The calm page that "Ok" leaves: the title as the page's heading, the message, and "Riprova",
 * which starts the launch over. The message asks the reader to try again, and where the app
 * stays in front (iOS, the browser) nothing else would: a reader who does not leave the app and
 * come back would otherwise be stuck on it.
 */
export function ConnectionErrorMessage({ onRetry }: { onRetry: () => void }) {
  // The dialog's window leaves the focus nowhere as it closes: it goes to the page's heading,
  // as on any page that opens, and Tab goes on to "Riprova".
  const theme = useTheme();
  const heading = useRef<NativeText>(null);
  useFocusOnShow(heading, true);
  return (
    <>
      <NativeText
        ref={heading}
        accessibilityRole="header"
        style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }, styles.message]}
      >
        {CONNECTION_ERROR_TITLE}
      </NativeText>
      <Text variant="bodyLarge" style={styles.message}>
        {CONNECTION_ERROR_TEXT}
      </Text>
      <Button mode="contained" onPress={onRetry}>
        Riprova
      </Button>
    </>
  );
}

/** Narrower than this, the dialog keeps less room at its sides. */
const NARROW_WINDOW = 360;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', paddingHorizontal: 26 },
  narrowBackdrop: { paddingHorizontal: 8 },
  narrowSides: { marginHorizontal: 0, paddingHorizontal: 16 },
  dialog: { maxWidth: 560, width: '100%', alignSelf: 'center' },
  title: { marginTop: 24 },
  message: { textAlign: 'center' },
});
