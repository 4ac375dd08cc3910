import { useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Icon, Modal, Portal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ListError } from '../../components/lists';
import { useCatalogueAreas } from '../../hooks/use_areas';
import type { Area } from '../../models/area';
import type { SettingCategory } from '../../models/setting_category';
import { keyProps } from '../../platform/views/keys';
import { useOverlayFocus } from '../../platform/views/overlay';
import {
  _manageTerritories,
  _territoriesContains,
  confirmTerritories,
  dialogTerritories,
} from './selection';

/** The dialog's size where the window has room for it. */
const DIALOG_WIDTH = 256;
const DIALOG_HEIGHT = 486;
/** Room kept around the dialog where the window is smaller (a small phone, large text). */
const DIALOG_MARGIN = 16;

/**
 * The dialog's size in a window of `window`, with `insets` taken by the system's bars: 256 ×
 * 486 where it fits, otherwise what the window leaves. The list scrolls inside it, and
 * "Conferma" stays at its foot, in sight.
 */
function dialogSize(
  window: { width: number; height: number },
  insets: { top: number; bottom: number; left: number; right: number },
): { width: number; height: number } {
  return {
    width: Math.min(DIALOG_WIDTH, window.width - insets.left - insets.right - 2 * DIALOG_MARGIN),
    height: Math.min(DIALOG_HEIGHT, window.height - insets.top - insets.bottom - 2 * DIALOG_MARGIN),
  };
}

/** A change to the screen's entry list, applied to the list as it is at that moment. */
export type EntriesChange = (entries: readonly SettingCategory[]) => SettingCategory[];

/**
 * The territory picker for one entry of the list. It is mounted for each opening, so every
 * opening reads the territories again, and a reply that comes after it has closed is dropped
 * with it. Ticks change the entry at once; a tap outside closes it keeping them, and "Conferma"
 * first turns an entry left with nothing into one with every territory. Escape in the browser
 * and Android's back button close it as a tap outside does; while it is open the browser keeps
 * the focus inside it.
 */
export function TerritoriesDialog({
  entries,
  entryIndex,
  onChange,
  onClose,
}: {
  entries: readonly SettingCategory[];
  entryIndex: number;
  onChange: (change: EntriesChange) => void;
  onClose: () => void;
}) {
  const theme = useTheme();
  const size = dialogSize(useWindowDimensions(), useSafeAreaInsets());
  const body = useRef<View>(null);
  // The dialog itself takes the focus: its boxes come once the territories have been read.
  useOverlayFocus(true, body, onClose, { trap: true, focus: 'overlay' });
  // Read here, outside the portal: what the portal shows is drawn at the app's root, beyond
  // the services the screen was given.
  const read = useCatalogueAreas();
  const stored = read.status === 'success' ? read.data : undefined;
  const territories = useMemo(() => (stored ? dialogTerritories(stored) : []), [stored]);

  const confirm = () => {
    onChange((current) => confirmTerritories(current, territories, entryIndex));
    onClose();
  };

  return (
    <Portal>
      <Modal
        visible
        dismissable
        onDismiss={onClose}
        overlayAccessibilityLabel="Chiudi"
        style={styles.wrapper}
        contentContainerStyle={[
          styles.dialog,
          size,
          { backgroundColor: theme.colors.elevation.level3 },
        ]}
      >
        <View ref={body} role="dialog" aria-modal aria-label="Territori" style={styles.body}>
          <View style={styles.list}>
            {read.status === 'error' ? (
              <ListError error={read.error} onRetry={read.retry} />
            ) : (
              _buildTerritoriesListView({
                entries,
                entryIndex,
                territories,
                color: theme.colors.primary,
                emptyColor: theme.colors.onSurfaceVariant,
                onToggle: (territoryIndex, value) =>
                  onChange((current) =>
                    _manageTerritories(current, territories, territoryIndex, entryIndex, value),
                  ),
              })
            )}
          </View>
          <Button
            mode="text"
            textColor={theme.colors.primary}
            labelStyle={styles.confirmLabel}
            style={styles.confirm}
            onPress={confirm}
          >
            Conferma
          </Button>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The dialog's list for the entry at `entryIndex`: a box and the name for every territory,
 * ticked when the entry's selection holds it; a tap on either applies the opposite.
 */
export function _buildTerritoriesListView({
  entries,
  entryIndex,
  territories,
  color,
  emptyColor,
  onToggle,
}: {
  entries: readonly SettingCategory[];
  entryIndex: number;
  territories: readonly Area[];
  color: string;
  /** The ink of an empty box. */
  emptyColor: string;
  onToggle: (territoryIndex: number, value: boolean) => void;
}) {
  const entry = entries[entryIndex];
  if (entry === undefined) return null;
  return (
    <ScrollView>
      {territories.map((territory, territoryIndex) => {
        const ticked = _territoriesContains(entry, territory);
        const name = territory.name ?? '';
        // One control per row, named after its territory, 48 high. The box is a drawing of
        // Material's check box, not a control of its own: a control inside the row's would be
        // a second stop for Tab and for a screen reader. The space bar ticks it, as it ticks
        // a check box, instead of scrolling the list.
        const toggle = () => onToggle(territoryIndex, !ticked);
        return (
          <Pressable
            key={territory.id}
            role="checkbox"
            aria-checked={ticked}
            aria-label={name}
            onPress={toggle}
            style={styles.row}
            {...keyProps({ ' ': toggle })}
          >
            <View style={styles.box}>
              <Icon
                source={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={ticked ? color : emptyColor}
              />
            </View>
            <Text style={styles.rowLabel}>{name}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center' },
  // The surface draws the shadow, so it must not clip; the body inside it clips the content to
  // the rounded corners.
  dialog: { borderRadius: 12 },
  body: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  list: { flex: 1, margin: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  box: { width: 36, height: 36, padding: 6 },
  rowLabel: { flex: 1, marginLeft: 8 },
  confirm: { alignSelf: 'center', marginBottom: 4 },
  confirmLabel: { fontSize: 18 },
});
