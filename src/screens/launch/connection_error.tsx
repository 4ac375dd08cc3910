/**
 * What a launch shows when the listing service fails: the connection error dialog, whose only
 * button is "Ok", and, once "Ok" is tapped, its message alone on the page. Nothing else of the
 * launch draws these, so a start whose synchronisation succeeds has no use for this module.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

export const CONNECTION_ERROR_TITLE = 'Errore connessione';
export const CONNECTION_ERROR_TEXT =
  'Controlla di avere una connessione a internet attiva e riprova';

/** The dialog: a tap outside it, or the back button, does not close it. */
export function ConnectionErrorDialog({ visible, onOk }: { visible: boolean; onOk: () => void }) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false}>
        <Dialog.Title>{CONNECTION_ERROR_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{CONNECTION_ERROR_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onOk}>Ok</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The calm page that "Ok" leaves: the title as the page's heading, and the message. */
export function ConnectionErrorMessage() {
  return (
    <>
      <Text variant="titleLarge" accessibilityRole="header">
        {CONNECTION_ERROR_TITLE}
      </Text>
      <Text variant="bodyLarge" style={styles.message}>
        {CONNECTION_ERROR_TEXT}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center' },
});
