import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PaperProvider } from 'react-native-paper';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ArticleImage } from '../../models/article_image';
import { Providers, testServices } from '../../testing/render';
import { darkTheme, lightTheme } from '../../theme';
import { SliderDialog } from './slider_dialog';

// The jest window is 750 wide: each page is that wide.
const PAGE_WIDTH = 750;

const images = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new ArticleImage({
        url: `http://127.0.0.1/foto/1_${i + 1}.png`,
        smallUrl: `http://127.0.0.1/foto/1_${i + 1}_small.png`,
        caption: i === 0 ? 'Piazza Grande' : '',
      }),
  );

function openGallery(count: number, theme = lightTheme) {
  const onClose = jest.fn();
  const view = render(
    <Providers services={testServices()}>
      <PaperProvider theme={theme}>
        <SliderDialog images={images(count)} visible onClose={onClose} />
      </PaperProvider>
    </Providers>,
  );
  // The pages are laid out once their area has its size.
  fireEvent(screen.getByTestId('gallery-pages-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: PAGE_WIDTH, height: 600 } },
  });
  return { ...view, onClose };
}

/** The pages, moved to `position` (a page index, with a fraction between two pages). */
function swipeTo(position: number) {
  fireEvent.scroll(screen.getByTestId('gallery-pages'), {
    nativeEvent: { contentOffset: { x: position * PAGE_WIDTH, y: 0 } },
  });
}

const darkened = () =>
  screen.queryAllByTestId(/^preview-\d+-darkened$/).map((view) => view.props.testID);

/** Where the strip was last moved to by the app. */
function stripOffset(): number | undefined {
  const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
  const calls = scrollTo.mock.calls.filter(
    (_, i) =>
      (scrollTo.mock.contexts[i] as { props: { testID?: string } }).props.testID ===
      'preview-strip',
  );
  const last = calls.at(-1)?.[0];
  return typeof last === 'object' ? last?.x : undefined;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(ScrollView.prototype.scrollTo).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

it('shows one picture with its number and no strip', () => {
  openGallery(1);
  expect(screen.getByText('Immagine 1 di 1')).toBeOnTheScreen();
  expect(screen.queryByTestId('preview-strip')).toBeNull();
  // The picture is named by its caption.
  expect(screen.getByLabelText('Piazza Grande')).toBeOnTheScreen();
});

it('swiping to the third of three pictures moves the title, the strip and the darkened preview', () => {
  openGallery(3);
  // The dialog's heading, under the article's title.
  expect(screen.getByRole('header', { name: 'Immagine 1 di 3' }).props['aria-level']).toBe(2);
  expect(screen.getAllByRole('button', { name: /^Immagine \d di 3$/ })).toHaveLength(3);
  // Before the pages report a position the first preview counts as current.
  expect(darkened()).toEqual(['preview-0-darkened']);

  swipeTo(1.4);
  expect(screen.getByText('Immagine 2 di 3')).toBeOnTheScreen();
  expect(darkened()).toEqual([]); // between two pages, none

  swipeTo(2);
  act(() => jest.advanceTimersByTime(300));
  expect(screen.getByText('Immagine 3 di 3')).toBeOnTheScreen();
  expect(darkened()).toEqual(['preview-2-darkened']);
  expect(stripOffset()).toBe(260);
});

it('a tap on the fifth preview runs the pages through every picture on the way', () => {
  openGallery(7);
  const titles: string[] = [];
  const note = () => {
    const shown = screen.getByText(/^Immagine \d di 7$/).props.children as string;
    const title = shown.replace(/\s/g, ' ');
    if (titles.at(-1) !== title) titles.push(title);
  };
  note();

  fireEvent.press(screen.getByRole('button', { name: 'Immagine 5 di 7' }));
  // The pages' 300 ms, then the strip's last 300 ms towards the fifth preview.
  for (let ms = 0; ms < 620; ms += 4) {
    act(() => jest.advanceTimersByTime(4));
    note();
  }

  expect(titles).toEqual([1, 2, 3, 4, 5].map((n) => `Immagine ${n} di 7`));
  expect(darkened()).toEqual(['preview-4-darkened']);
  expect(stripOffset()).toBe(520);
});

it('moves the strip only as far as its length allows', () => {
  openGallery(4);
  const strip = screen.getByTestId('preview-strip');
  fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 120 } } });
  fireEvent(strip, 'contentSizeChange', 4 * 140, 120);

  swipeTo(3);
  act(() => jest.advanceTimersByTime(300));
  expect(stripOffset()).toBe(4 * 140 - 390);
});

describe('zoom', () => {
  const scaleOf = (index: number) => {
    const style = getAnimatedStyle(screen.getByTestId(`gallery-picture-${index}`)) as {
      transform: { scale?: number }[];
    };
    return style.transform.find((t) => t.scale !== undefined)?.scale;
  };

  function pinch(index: number, scale: number) {
    act(() =>
      fireGestureHandler(getByGestureTestId(`gallery-picture-${index}-pinch`), [
        { scale: 1 },
        { scale },
        { scale },
      ]),
    );
    act(() => jest.advanceTimersByTime(50));
  }

  it('stays between the fitting size and 1.1 times the covering size', () => {
    openGallery(1);
    // A landscape picture 1200 × 800 on a page 750 × 600: it fits at 0.625 and covers at 0.75.
    fireEvent(screen.getByLabelText('Piazza Grande'), 'load', {
      nativeEvent: { source: { width: 1200, height: 800 } },
    });
    expect(scaleOf(0)).toBe(1);

    pinch(0, 0.3);
    expect(scaleOf(0)).toBe(1);

    pinch(0, 10);
    expect(scaleOf(0)).toBeCloseTo((1.1 * 0.75) / 0.625, 6);

    pinch(0, 1.05);
    expect(scaleOf(0)).toBeCloseTo((1.1 * 0.75) / 0.625, 6);
  });
});

describe('a thousand pictures', () => {
  const drawnPictures = () =>
    screen
      .queryAllByTestId(/^gallery-picture-\d+$/)
      .map((view) => Number(/\d+$/.exec(view.props.testID as string)![0]));
  const drawnPreviews = () =>
    screen
      .queryAllByTestId(/^preview-\d+$/)
      .map((view) => Number(/\d+$/.exec(view.props.testID as string)![0]));
  /** How wide the pages' scroll is: the pages drawn and the empty stretches on each side. */
  const pagesLength = () =>
    ['gallery-pages-before', 'gallery-pages-after']
      .map((id) => Number(StyleSheet.flatten(screen.getByTestId(id).props.style).width))
      .reduce((sum, width) => sum + width, drawnPictures().length * PAGE_WIDTH);

  it('draws the picture on show and its neighbours, and the previews within sight', () => {
    openGallery(1000);
    expect(drawnPictures()).toEqual([0, 1]);
    // The 750-wide window shows previews 0 to 6 of 140 each; three more on each side there are.
    expect(drawnPreviews()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    swipeTo(500);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Immagine 501 di 1000')).toBeOnTheScreen();
    expect(drawnPictures()).toEqual([499, 500, 501]);
    expect(screen.getByLabelText('Foto 501 di 1000')).toBeOnTheScreen();

    // The strip moved to 500 × 130; what it draws follows it: the previews in sight there,
    // 464 to 469 of 140 each, and a few more on each side.
    expect(stripOffset()).toBe(500 * 130);
    fireEvent.scroll(screen.getByTestId('preview-strip'), {
      nativeEvent: { contentOffset: { x: 500 * 130, y: 0 } },
    });
    expect(drawnPreviews()).toEqual(Array.from({ length: 13 }, (_, i) => 461 + i));

    // However few are drawn, the pages keep their whole length: a thousand pages wide.
    expect(pagesLength()).toBe(1000 * PAGE_WIDTH);
  });

  it('the tap on a far preview pages there, drawing only what it passes', () => {
    openGallery(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Immagine 8 di 1000' }));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Immagine 8 di 1000')).toBeOnTheScreen();
    expect(drawnPictures()).toEqual([6, 7, 8]);
  });
});

it.each([
  ['light', lightTheme, lightTheme.colors.onSurface],
  ['dark', darkTheme, darkTheme.colors.onSurface],
])('in the %s theme the title and the close control stay legible', (_, theme, ink) => {
  openGallery(2, theme);
  expect(screen.getByText('Immagine 1 di 2')).toHaveStyle({ color: ink });
  const close = screen.getByRole('button', { name: 'Chiudi la galleria' });
  expect(within(close).UNSAFE_queryAllByProps({ color: ink }).length).toBeGreaterThan(0);
});

it('its close control closes it', () => {
  const { onClose } = openGallery(2);
  fireEvent.press(screen.getByRole('button', { name: 'Chiudi la galleria' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});
