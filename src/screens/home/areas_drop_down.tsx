import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Menu } from 'react-native-paper';

import type { Area } from '../../models/area';

/** The territory selector: a button showing the chosen territory, opening the list of all. */
export const AreasDropDownButton = memo(function AreasDropDownButton({
  areas,
  selected,
  onSelect,
}: {
  areas: readonly Area[];
  selected: Area;
  onSelect: (area: Area) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Button
          icon="map-marker"
          mode="text"
          onPress={() => setOpen(true)}
          contentStyle={styles.anchor}
          accessibilityLabel={`Territorio: ${selected.name ?? ''}`}
          accessibilityHint="Scegli il territorio"
        >
          {`${selected.name ?? ''} ▾`}
        </Button>
      }
    >
      {areas.map((area) => (
        <Menu.Item
          key={area.id}
          leadingIcon="map-marker"
          title={area.name ?? ''}
          onPress={() => {
            setOpen(false);
            onSelect(area);
          }}
        />
      ))}
    </Menu>
  );
});

const styles = StyleSheet.create({
  anchor: { flexDirection: 'row' },
});
