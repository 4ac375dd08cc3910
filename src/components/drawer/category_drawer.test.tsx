/*
 * Drives the category drawer as a reader would, on a page that stands second in a navigation
 * stack. The page owns the open state and shows the last choice as text, so the tests act on the
 * controls and then look at what is drawn. Queries that leave hidden elements out tell what a
 * screen reader finds; those that include them tell what is drawn at all. Every test starts with
 * `openPage`, which leaves the drawer shut.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { Category } from '../../models/category';
import { pressBack } from '../../testing/android_back';
import { renderScreen, stackOf } from '../../testing/render';
import { CategoryDrawer, DrawerMenuButton } from './category_drawer';

// Jest lifts these calls above the imports, so each factory loads the helper itself with
// `requireActual` instead of using an imported name.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../testing/android_back').androidBackHandler(),
);
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () =>
  jest.requireActual('../../testing/android_back').nativeDeviceEventManager(),
);

/**
 * The list does not begin with the general feed, so `withHomeEntry` puts "Home" first: two
 * categories make three entries.
 */
const categories = [
  new Category({ id: 1, name: 'Cronaca', order: 1 }),
  new Category({ id: 2, name: 'Sport', order: 2 }),
];

/** A page with the drawer and its button, as the home and article pages have them. */
function PageWithDrawer() {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState('nessuna');
  return (
    <CategoryDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      categories={categories}
      selectedCategoryId={-1}
      onSelect={(category) => {
        setChosen(category.name ?? '');
        // The drawer only reports the choice; it stays open unless the page shuts it here.
        setOpen(false);
      }}
      onOpenSettings={() => undefined}
    >
      <DrawerMenuButton />
      <Text>{`scelta: ${chosen}`}</Text>
    </CategoryDrawer>
  );
}

async function openPage() {
  // The page with the drawer borrows the '/settings' route, so that the back button has another
  // page under it to return to.
  const view = renderScreen('/', undefined, {
    screens: { '/': () => <Text>pagina sotto</Text>, '/settings': PageWithDrawer },
  });
  act(() => view.navigation.navigate('/settings'));
  await screen.findByRole('button', { name: 'Menu' });
  return view;
}

/** The drawer's controls a screen reader finds: none at all while it is shut. */
const drawerButtons = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((name) => name !== 'Menu');

describe('the drawer', () => {
  it('is hidden from screen readers while shut, and shown with its entries when open', async () => {
    await openPage();
    expect(drawerButtons()).toEqual([]);
    expect(screen.queryByText('Cronaca')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    const drawer = await screen.findByTestId('drawer');
    // Open, it is the page's navigation, named.
    expect(within(drawer).getByLabelText('Menu laterale').props.role).toBe('navigation');
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Impostazioni', 'Home', 'Cronaca', 'Sport']);

    fireEvent.press(within(drawer).getByRole('button', { name: 'Sport' }));
    expect(screen.getByText('scelta: Sport')).toBeOnTheScreen();
    // The entries stay drawn once wanted, so an empty list here shows that the shut panel hides
    // them, not that they are gone.
    expect(drawerButtons()).toEqual([]);
  });

  it('draws its entries only once wanted: opened, or a swipe from the edge begun', async () => {
    await openPage();
    const hidden = { includeHiddenElements: true };
    const panel = screen.getByTestId('drawer-panel', hidden);
    // Hidden elements are searched too, so null means the entries were not drawn.
    expect(within(panel).queryByText('Cronaca', hidden)).toBeNull();

    // The phone's swipe: the entries are there while the drawer is still being pulled out.
    act(() => (screen.UNSAFE_getByType(Drawer).props.onGestureStart as () => void)());
    expect(within(panel).getByText('Cronaca', hidden)).toBeTruthy();
    // The swipe's start sets `wanted` but leaves `open` false, so the entries exist and stay
    // hidden.
    expect(drawerButtons()).toEqual([]);
  });

  it("closes on Android's back button, before the page goes", async () => {
    const { navigation } = await openPage();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await screen.findByTestId('drawer');

    expect(pressBack()).toEqual({ leftTheApp: false });
    expect(screen.queryByTestId('drawer')).toBeNull();
    // The first press was spent on the drawer: both pages are still on the stack.
    expect(stackOf(navigation).map(([name]) => name)).toEqual(['/', '/settings']);

    // With the drawer shut, the same button reaches the navigation, which takes '/settings' off.
    expect(pressBack()).toEqual({ leftTheApp: false });
    await waitFor(() => expect(stackOf(navigation).map(([name]) => name)).toEqual(['/']));
  });
});
