import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch, Text, useTheme } from 'react-native-paper';

import { BackPage } from '../../components/back_page';
import { ListError } from '../../components/lists';
import { readingColumn } from '../../components/reading_column';
import { WordGap } from '../../components/word_gap';
import { useNotificationCatalogue } from '../../hooks/use_notification_catalogue';
import type { ScreenProps } from '../../lib/routes/types';
import type { SettingCategory } from '../../models/setting_category';
import { SwitchTapArea } from '../../platform/views/switch_tap_area';
import { _buildTerritoriesString, initialEntries, switchEntry } from './selection';
import { type EntriesChange, TerritoriesDialog } from './territories_dialog';

/**
 * The notification preferences: "Home" and every category, each with a switch and the
 * territories chosen in the dialog. The choices live in this page while it is open and are
 * neither stored nor sent; its "Conferma" has nothing to do yet.
 */
export function NotificationsScreen({ navigation }: ScreenProps<'/notifications'>) {
  const theme = useTheme();
  // Read once per visit; a reply that comes after the page has closed is dropped.
  const read = useNotificationCatalogue();
  const catalogue = read.status === 'success' ? read.data : null;
  const loaded = useMemo(
    () => (catalogue === null ? null : initialEntries(catalogue.categories, catalogue.territories)),
    [catalogue],
  );
  const [changed, setChanged] = useState<SettingCategory[] | null>(null);
  const entries = changed ?? loaded;
  const [editing, setEditing] = useState<number | null>(null);

  const update = useCallback(
    (change: EntriesChange) => setChanged((current) => change(current ?? loaded ?? [])),
    [loaded],
  );

  return (
    <BackPage title="Notifiche" onBack={() => navigation.goBack()}>
      <View style={[readingColumn, styles.content]}>
        <View style={styles.list}>
          {read.status === 'error' && entries === null ? (
            <ListError error={read.error} onRetry={read.retry} />
          ) : (
            <ScrollView>
              {(entries ?? []).map((entry, index) =>
                _buildRow({
                  key: `${index}:${entry.category.id}`,
                  entry,
                  color: theme.colors.primary,
                  ruleColor: theme.colors.outlineVariant,
                  onOpen: () => setEditing(index),
                  onSwitch: (value) => {
                    update((current) => switchEntry(current, index, value));
                    if (value) setEditing(index);
                  },
                }),
              )}
            </ScrollView>
          )}
        </View>
        <Button
          mode="contained"
          buttonColor={theme.colors.primary}
          textColor={theme.colors.onPrimary}
          style={styles.confirm}
          labelStyle={styles.confirmLabel}
          // Nothing is stored or sent yet: the button is there, and does nothing.
          onPress={() => undefined}
        >
          Conferma
        </Button>
      </View>
      {editing !== null && entries !== null && (
        <TerritoriesDialog
          entries={entries}
          entryIndex={editing}
          onChange={update}
          onClose={() => setEditing(null)}
        />
      )}
    </BackPage>
  );
}

/**
 * One entry: its name over the summary of its territories (a tap opens the dialog), a thin
 * divider, and the switch in the platform's own style.
 */
export function _buildRow({
  key,
  entry,
  color,
  ruleColor,
  onOpen,
  onSwitch,
}: {
  key: string;
  entry: SettingCategory;
  color: string;
  /** The thin divider's colour. */
  ruleColor: string;
  onOpen: () => void;
  onSwitch: (value: boolean) => void;
}) {
  const name = entry.category.name ?? '';
  const summary = _buildTerritoriesString(entry);
  return (
    <View key={key} style={styles.row}>
      <Pressable
        accessibilityRole="button"
        // Named after what it shows, the summary too.
        accessibilityLabel={summary === '' ? name : `${name}, ${summary}`}
        accessibilityHint="Apre la scelta dei territori"
        onPress={onOpen}
        style={styles.texts}
      >
        <Text style={styles.name}>{name}</Text>
        <WordGap />
        <Text style={styles.summary} numberOfLines={1} ellipsizeMode="tail">
          {summary}
        </Text>
      </Pressable>
      <View style={[styles.divider, { backgroundColor: ruleColor }]} />
      <SwitchTapArea value={entry.selected} onValueChange={onSwitch}>
        <Switch
          value={entry.selected}
          color={color}
          accessibilityLabel={name}
          accessibilityHint="Attiva o disattiva le notifiche"
          onValueChange={onSwitch}
        />
      </SwitchTapArea>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, padding: 16 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  // As high as the row, for an easy tap.
  texts: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  name: { fontSize: 18, lineHeight: 24 },
  summary: { fontWeight: '300' },
  divider: { width: 1, height: 48, marginHorizontal: 12 },
  confirm: { alignSelf: 'stretch', borderRadius: 30 },
  confirmLabel: { fontSize: 16 },
});
