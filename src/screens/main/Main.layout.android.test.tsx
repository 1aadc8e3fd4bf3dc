// The home screen's layout on an Android phone drawn edge to edge: the cards follow the window
// while the app runs (a foldable opened, a tablet's free window resized), and the list ends
// above the navigation bar.
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/config/routes';
import { TEST_METRICS } from '@/test/renderWithHosts';
import { renderWithProviders } from '@/test/renderWithProviders';

import { Main } from './Main';

type Props = ScreenProps<'Main'>;
const navigation = { push: jest.fn() } as unknown as Props['navigation'];
const route = { key: 'Main', name: 'Main' } as Props['route'];

async function setWindow(width: number, height: number) {
  const window = { width, height, scale: 2.625, fontScale: 1 };
  await act(async () => Dimensions.set({ window, screen: window }));
}

// The first-ad switch is not asked: this file draws, it does not talk to the service.
const FIRST_AD_PLAYED = { baseData: { showFirstAd: true } };

async function renderHome(metrics: Metrics = TEST_METRICS) {
  await renderWithProviders(<Main navigation={navigation} route={route} />, {
    preloadedState: FIRST_AD_PLAYED,
    metrics,
  });
}

type HostView = ReturnType<typeof screen.getByTestId>;
const styleOf = (view: HostView | null) => StyleSheet.flatten(view?.props.style) ?? {};

/** Each comparison view's box and its divider strip. */
function comparisons() {
  return screen.getAllByLabelText(/, before and after$/).map((strip) => ({
    box: styleOf(strip.parent),
    strip: styleOf(strip),
  }));
}

/** The style of the page's column that holds the list of cards. */
function cardColumn() {
  return styleOf(screen.getByTestId('home-list').parent);
}

beforeEach(() => setWindow(375, 812));

describe('Main layout', () => {
  it('follows the window as it changes size, keeping a phone’s width on a wide window', async () => {
    await renderHome();
    const steps: [window: [number, number], column: number, view: number, height: number][] = [
      [[375, 812], 375, 315, 210],
      // Unfolded: the column stays as wide as a large phone's, centred in the window.
      [[820, 900], 430, 370, 210 * (370 / 315)],
      [[1280, 800], 430, 370, 210 * (370 / 315)],
      // Folded again, narrower than at the start.
      [[320, 700], 320, 260, 210 * (260 / 315)],
    ];
    for (const [[width, height], column, view, viewHeight] of steps) {
      await setWindow(width, height);
      expect(cardColumn()).toMatchObject({ width: column, alignSelf: 'center' });
      const views = comparisons();
      expect(views).toHaveLength(4);
      for (const { box, strip } of views) {
        expect(box.width).toBe(view);
        expect(box.height).toBeCloseTo(viewHeight, 5);
        // The divider starts in the middle of the new width, and its range is the new width.
        expect(strip).toMatchObject({ width: 2 * view, left: -view / 2 });
      }
    }
  });

  it.each<[string, Metrics, number, number]>([
    ['with a navigation bar', TEST_METRICS, 375, 34],
    [
      'without insets',
      { ...TEST_METRICS, insets: { top: 0, left: 0, right: 0, bottom: 0 } },
      375,
      0,
    ],
    // A phone on its side: the cut-out and the navigation bar at the sides, the cards between.
    [
      'with insets at the sides',
      {
        frame: { x: 0, y: 0, width: 460, height: 375 },
        insets: { top: 0, left: 32, right: 32, bottom: 21 },
      },
      396,
      21,
    ],
  ])('lays the list out between the system bars: %s', async (_case, metrics, column, bottom) => {
    await setWindow(metrics.frame.width, metrics.frame.height);
    await renderHome(metrics);
    expect(cardColumn()).toMatchObject({ width: column });
    for (const { box } of comparisons()) expect(box.width).toBe(column - 60);
    const list = screen.getByTestId('home-list');
    expect(StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom).toBe(bottom);
  });
});
