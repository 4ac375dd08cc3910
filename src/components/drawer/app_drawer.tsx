import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useTheme } from 'react-native-paper';

/** The side drawer of the app's screens, in the theme's colours, light or dark. */
export function AppDrawer({
  open,
  onOpen,
  onClose,
  content,
  children,
}: {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** What the drawer holds, drawn while it is open or opening. */
  content: () => ReactNode;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerStyle={[styles.drawer, { backgroundColor: theme.colors.surface }]}
      renderDrawerContent={content}
    >
      {children}
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawer: { width: 304 },
});
