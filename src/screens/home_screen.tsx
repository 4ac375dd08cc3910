/*
 * Reads the categories when the page mounts and draws one of three bodies from a single state: a
 * spinner, an error message with a retry button, or the list. The first read and the button share
 * the same `load`, which goes back to the spinner before it asks the store again.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, List, Text } from 'react-native-paper';

import type { Category } from '../models/category';
import type { ScreenProps } from '../navigation';
import { DBHelper } from '../services/dbhelper';

/**
 * The categories exist only in `ready` and the message only in `failed`, so the type checker stops
 * a body from drawing data its state doesn't have.
 */
type CatalogueState =
  | { status: 'loading' }
  | { status: 'ready'; categories: Category[] }
  | { status: 'failed'; message: string };

/** The home page: for now the categories of the stored catalogue and the settings button. */
export function HomePage({ navigation }: ScreenProps<'/home'>) {
  const [catalogue, setCatalogue] = useState<CatalogueState>({ status: 'loading' });

  // The empty dependency list keeps the same `load` across renders. A new function on each render
  // would make the effect below read again after each state change.
  const load = useCallback(() => {
    setCatalogue({ status: 'loading' });
    // A rejection that isn't an Error is still shown: String turns a thrown 'x' into the message
    // "x".
    DBHelper.shared.getCategories().then(
      (categories) => setCatalogue({ status: 'ready', categories }),
      (error: unknown) =>
        setCatalogue({
          status: 'failed',
          message: error instanceof Error ? error.message : String(error),
        }),
    );
  }, []);

  // `load` returns nothing, so React gets no cleanup function from it.
  useEffect(load, [load]);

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
      {catalogue.status === 'loading' && <ActivityIndicator style={styles.centre} />}
      {catalogue.status === 'failed' && (
        <View style={styles.centre}>
          <Text variant="bodyLarge" style={styles.message}>
            {catalogue.message}
          </Text>
          <Button mode="contained" onPress={load}>
            Riprova
          </Button>
        </View>
      )}
      {catalogue.status === 'ready' && (
        <ScrollView>
          <List.Section>
            <List.Subheader>Categorie</List.Subheader>
            {catalogue.categories.map((category) => (
              <List.Item key={category.id} title={category.name ?? ''} />
            ))}
          </List.Section>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  message: { textAlign: 'center' },
});
