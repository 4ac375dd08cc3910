/**
 * What a list shows instead of, or after, its rows: the first-load spinner, the failure with a
 * way to try again, the empty text and the end marker. Every list of the app uses these.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { reloadPage } from '../../platform/shell/page_document';
import { readerMessage, retryNeedsReload } from '../failures/failure_table';

/** Paper draws a spinner's ring a tenth of its size thick: 40 gives a stroke of 4. */
export const SPINNER_SIZE = 40;

/** What a spinner says when nothing more particular is being waited for. */
export const LOADING = 'Caricamento…';
/** What the spinner of a list's first page says. */
export const LOADING_ARTICLES = 'Caricamento degli articoli…';

/**
 * The centred spinner of a page or list whose content is on its way, named after what it waits
 * for ("Caricamento degli articoli…"), or "Caricamento…".
 */
export function ListLoading({ label = LOADING }: { label?: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        size={SPINNER_SIZE}
        accessibilityLabel={label}
        accessibilityHint="Il contenuto compare appena arriva"
      />
    </View>
  );
}

/**
 * A failure in the reader's words and "Riprova". Where trying again inside the page cannot
 * help (the web's storage held by another tab), "Riprova" reloads the page instead.
 */
export function ListError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const retry = retryNeedsReload(error) ? reloadPage : onRetry;
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.message}>
        {readerMessage(error)}
      </Text>
      <Button mode="contained" onPress={retry}>
        Riprova
      </Button>
    </View>
  );
}

/** A short centred text in place of the list. */
export function ListEmpty({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

/** What a paged list says at its end when its next page could not be loaded. */
export const LATER_PAGE_FAILED = 'Non è stato possibile caricare altri articoli.';

/** What a paged list says at its end once a page has come back with nothing more. */
export const NO_MORE_ARTICLES = 'Non ci sono altri articoli';

/**
 * The last row of a list: a small spinner 16 × 16 with 8 around it for a list that pages, an
 * empty box for one that does not. Where the next page failed, it says so, with the reason
 * and "Riprova", which asks for that page again. Once a page has come back empty (`ended`), a
 * quiet line says that nothing more came, instead of a spinner that would turn for ever.
 */
export function ListEndMarker({
  pages,
  failure = null,
  ended = false,
  onRetry,
}: {
  pages: boolean;
  /** Why the next page could not be loaded; null while nothing has failed. */
  failure?: { error: unknown } | null;
  /** The last page asked for came back empty. */
  ended?: boolean;
  onRetry?: () => void;
}) {
  const theme = useTheme();
  if (!pages) return <View style={styles.emptyEnd} />;
  if (failure !== null && onRetry !== undefined) {
    const retry = retryNeedsReload(failure.error) ? reloadPage : onRetry;
    return (
      <View style={styles.footer} role="alert">
        <Text variant="bodyLarge" style={styles.message}>
          {LATER_PAGE_FAILED}
        </Text>
        <Text variant="bodyMedium" style={styles.message}>
          {readerMessage(failure.error)}
        </Text>
        <Button mode="contained" onPress={retry} accessibilityHint="Carica di nuovo gli articoli">
          Riprova
        </Button>
      </View>
    );
  }
  if (ended) {
    return (
      <View style={styles.endMarker}>
        <Text
          variant="bodySmall"
          style={[styles.message, { color: theme.colors.onSurfaceVariant }]}
        >
          {NO_MORE_ARTICLES}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.endMarker, styles.spinnerBox]}>
      <ActivityIndicator
        size={16}
        accessibilityLabel="Caricamento di altri articoli"
        accessibilityHint="Altri articoli arrivano scorrendo fino in fondo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  message: { textAlign: 'center' },
  endMarker: { alignItems: 'center', justifyContent: 'center', margin: 8 },
  spinnerBox: { height: 16 },
  emptyEnd: { height: 0 },
  footer: { alignItems: 'center', padding: 16, gap: 8 },
});
