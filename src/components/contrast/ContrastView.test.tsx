/*
 * Checks what the comparison view draws for different images and sizes, and how its divider moves
 * by finger, screen-reader action and arrow key. The divider's place is read back from the drawn
 * styles, so a test sees it as of the last render. The helper that writes edges straight onto the
 * views is mocked, which lets the last test count those writes apart from React's renders. That
 * test drives the strip's handlers one at a time, while the others use the shared drag helper.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { type GestureResponderEvent, StyleSheet } from 'react-native';

import { IMAGES } from '@/config/images';
import { dragOn, horizontal } from '@/test/responderDrag';

import { ContrastView, type ContrastViewProps } from './ContrastView';
import { setEdges } from './viewStyle';

// What a drag writes straight on the drawn views, which a test renderer cannot show.
jest.mock('./viewStyle', () => ({ setEdges: jest.fn() }));

/**
 * The divider starts at half of this, 150, and the places expected below are worked out from
 * there.
 */
const W = 300;
const BEFORE = IMAGES.img_repair_before;
/**
 * An address, where the other picture is a packaged one, so both kinds of source are drawn.
 */
const AFTER = 'https://kelvo.test/result.png';

type HostElement = ReturnType<typeof screen.getByTestId>;

/**
 * `flatten` gives undefined for a missing style; the empty object lets callers read a field from
 * it anyway.
 */
function styleOf(element: HostElement) {
  return StyleSheet.flatten(element.props.style) ?? {};
}

function strip() {
  return screen.getByRole('adjustable', { name: 'Before and after divider' });
}

/** Where the divider is drawn, read from the before side and the strip. */
function dividerX(): number {
  const x = styleOf(screen.getByTestId('contrast-before')).width;
  // The strip is twice the view's width and centred on the divider, so its left edge lies one
  // width to the left of it: at 150 it starts at -150, is 600 wide and has its middle at 150.
  // Checking this on every read catches a strip that has come apart from the before side.
  expect(styleOf(strip()).left).toBe(x - W);
  return x;
}

/**
 * The responder props the strip is expected to carry, typed here because a rendered element's
 * props are untyped.
 */
type Handlers = {
  onMoveShouldSetResponder(event: GestureResponderEvent): boolean;
  onResponderGrant(event: GestureResponderEvent): void;
  onResponderMove(event: GestureResponderEvent): void;
  onResponderRelease(event: GestureResponderEvent): void;
};

/**
 * One finger on the strip, each step handed to its handlers on its own, outside `act`, so that
 * any render a step asks for happens by itself and can be seen.
 */
function fingerOn(target: { props: object }) {
  const props = target.props as Handlers;
  const start = { x: 100, y: 100 };
  // One record stands for the finger through the whole gesture and is changed in place, so
  // `touchHistory`, which holds the same object, shows the latest position without being rebuilt.
  const track = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: 0,
    currentPageX: start.x,
    currentPageY: start.y,
    currentTimeStamp: 0,
    previousPageX: start.x,
    previousPageY: start.y,
    previousTimeStamp: 0,
  };
  const touchHistory = {
    touchBank: [track],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
  };
  // `dx` and `dy` are measured from where the finger went down, not from the last event. The new
  // values are worked out before any is assigned, so the old current position becomes the previous
  // one: after -10 and then -25, the previous x is 90 and the current x is 75.
  const at = (dx: number, dy = 0) => {
    // Time moves on with every event, because React Native's `PanResponder` skips a move whose
    // timestamp it has already counted.
    const time = track.currentTimeStamp + 16;
    Object.assign(track, {
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: start.x + dx,
      currentPageY: start.y + dy,
      currentTimeStamp: time,
    });
    touchHistory.mostRecentTimeStamp = time;
    const touch = { pageX: track.currentPageX, pageY: track.currentPageY, identifier: 0 };
    // A lifted finger is no longer among `touches`, but it still appears in `changedTouches` as
    // the one that caused the event.
    const touches = track.touchActive ? [touch] : [];
    return {
      nativeEvent: { ...touch, touches, changedTouches: [touch], timestamp: time },
      touchHistory,
    } as unknown as GestureResponderEvent;
  };
  return {
    /** The touch slop: the strip takes the touch. */
    grab() {
      // One point down and none sideways: enough for the strip to claim the touch, while later
      // moves still count from a horizontal offset of 0.
      const event = at(0, 1);
      expect(props.onMoveShouldSetResponder(event)).toBe(true);
      props.onResponderGrant(event);
    },
    move(dx: number) {
      props.onResponderMove(at(dx));
    },
    lift() {
      // The finger is marked as up before the event is built, since `at` reads this flag to fill
      // `touches`. The release repeats the last offset, so lifting moves nothing.
      track.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      props.onResponderRelease(at(track.currentPageX - start.x));
    },
  };
}

/** Long enough for a render that was asked for outside `act` to have happened. */
function renderTurn() {
  return new Promise((resolve) => setTimeout(resolve, 50));
}

describe('ContrastView', () => {
  // `drawn` lists the parts in the order the test looks for them: placeholder, before side, after
  // side, divider. With only an after image the before region is still drawn, empty, and the
  // divider with it; with only a before image there is no divider.
  it.each<{ name: string; props: ContrastViewProps; drawn: string[] }>([
    {
      name: 'no style',
      props: { beforeImg: BEFORE, afterImg: AFTER, style: undefined },
      drawn: [],
    },
    {
      name: 'a width of 0',
      props: { beforeImg: BEFORE, style: { width: 0, height: 200 } },
      drawn: [],
    },
    { name: 'no images', props: {}, drawn: ['placeholder'] },
    { name: 'only before', props: { beforeImg: BEFORE }, drawn: ['before image'] },
    {
      name: 'only after',
      props: { afterImg: AFTER },
      drawn: ['before region', 'after image', 'divider'],
    },
    {
      name: 'both',
      props: { beforeImg: BEFORE, afterImg: AFTER },
      drawn: ['before image', 'after image', 'divider'],
    },
  ])('draws $name', async ({ props, drawn }) => {
    // The row's props come after the default style, so an explicit `style: undefined` removes it
    // and a width of 0 replaces it.
    await render(<ContrastView style={{ width: W, height: 200 }} {...props} />);
    const seen: string[] = [];
    if (screen.queryByLabelText('No picture')) seen.push('placeholder');
    const before = screen.queryByTestId('contrast-before');
    // A region without a source has no children, which tells an empty before side from one with a
    // picture.
    if (before) seen.push(before.children.length > 0 ? 'before image' : 'before region');
    if (screen.queryByTestId('contrast-after')) seen.push('after image');
    if (screen.queryByRole('adjustable')) seen.push('divider');
    expect(seen).toEqual(drawn);
    // An empty list only says that none of the known parts was found; a null tree shows that
    // nothing at all was drawn.
    if (drawn.length === 0) expect(screen.toJSON()).toBeNull();
  });

  // The before image is pinned to the left edge of its region and the after image to the right
  // edge of its own, both at the full 300. Wherever the divider stands, the two pictures cover the
  // same place and only the clipping changes.
  it('lays both images out at the full width, anchored so they line up', async () => {
    await render(
      <ContrastView beforeImg={BEFORE} afterImg={AFTER} style={{ width: W, height: 200 }} />,
    );
    const [beforeImage] = screen.getByTestId('contrast-before').children as HostElement[];
    const [afterImage] = screen.getByTestId('contrast-after').children as HostElement[];
    expect(styleOf(beforeImage)).toMatchObject({ left: 0, width: W, top: 0, bottom: 0 });
    expect(styleOf(afterImage)).toMatchObject({ right: 0, width: W, top: 0, bottom: 0 });
    expect(afterImage.props.source).toEqual([expect.objectContaining({ uri: AFTER })]);
    expect(styleOf(screen.getByTestId('contrast-after'))).toMatchObject({ flex: 1 });
    expect(dividerX()).toBe(W / 2);
  });

  // Each inner array is one drag, its numbers offsets from that drag's start. In the row that
  // leaves the range, -140 takes 150 to 10 and -200 would give -50, so it is dropped and 10 stays.
  // The next drag starts at 10: 280 gives 290, and 400 would give 410 and is dropped. The edges
  // themselves can be reached, as -150 and then 300 show.
  it.each<{ name: string; drags: number[][]; x: number }>([
    { name: 'follows the finger', drags: [[-40, -100]], x: 50 },
    { name: 'reaches both edges', drags: [[-150], [300]], x: W },
    {
      name: 'ignores a move beyond either edge, without snapping',
      drags: [
        [-140, -200],
        [280, 400],
      ],
      x: 290,
    },
    { name: 'takes up again once back in range', drags: [[200, 100]], x: 250 },
    { name: 'continues the next drag from the last', drags: [[-50], [20]], x: 120 },
  ])('$name', async ({ drags, x }) => {
    await render(
      <ContrastView beforeImg={BEFORE} afterImg={AFTER} style={{ width: W, height: 200 }} />,
    );
    for (const path of drags) expect(await dragOn(strip(), horizontal(...path))).toBe(true);
    expect(dividerX()).toBe(x);
  });

  it('leaves a press without movement alone, so the touch is free for others', async () => {
    await render(
      <ContrastView beforeImg={BEFORE} afterImg={AFTER} style={{ width: W, height: 200 }} />,
    );
    // With no moves in the path the strip is never asked to keep the touch, so the helper reports
    // that it was not taken.
    expect(await dragOn(strip(), [])).toBe(false);
    expect(dividerX()).toBe(W / 2);
  });

  it('ignores vertical movement', async () => {
    await render(
      <ContrastView beforeImg={BEFORE} afterImg={AFTER} style={{ width: W, height: 200 }} />,
    );
    // The path ends 30 to the right, so the divider ends at 180 however far the finger strayed up
    // or down.
    await dragOn(strip(), [
      { x: 0, y: 1 },
      { x: 30, y: 80 },
      { x: 30, y: -60 },
    ]);
    expect(dividerX()).toBe(180);
  });

  // The drag leaves the divider at 50, and the narrower view keeps it there instead of scaling it.
  // The strip follows the new width, 400 wide from -150. The range still comes from the first
  // width: a drag of 240 reaches 290, past the new 200 but within 300.
  it('keeps its divider and range through new images and a new width', async () => {
    const view = await render(
      <ContrastView beforeImg={BEFORE} afterImg={AFTER} style={{ width: W, height: 200 }} />,
    );
    await dragOn(strip(), horizontal(-100));
    await view.rerender(
      <ContrastView beforeImg={AFTER} afterImg={BEFORE} style={{ width: 200, height: 200 }} />,
    );
    expect(styleOf(screen.getByTestId('contrast-before')).width).toBe(50);
    expect(styleOf(strip())).toMatchObject({ left: 50 - 200, width: 400 });
    await dragOn(strip(), horizontal(240));
    expect(styleOf(screen.getByTestId('contrast-before')).width).toBe(290);
  });

  it('offers a screen reader the divider as adjustable, each way named by what it shows', async () => {
    await render(
      <ContrastView beforeImg={BEFORE} afterImg={AFTER} style={{ width: W, height: 200 }} />,
    );
    expect(strip().props.accessibilityActions).toEqual([
      { name: 'increment', label: 'Show more of the original' },
      { name: 'decrement', label: 'Show more of the result' },
    ]);
  });

  it('moves the divider a tenth of the width per screen-reader step, within the edges', async () => {
    await render(
      <ContrastView beforeImg={BEFORE} afterImg={AFTER} style={{ width: W, height: 200 }} />,
    );
    // The handler is read from the strip at every step, so it is the one from the latest render,
    // and `act` lets the move be drawn before the next look.
    const step = async (actionName: string) => {
      const { onAccessibilityAction } = strip().props;
      await act(async () => onAccessibilityAction({ nativeEvent: { actionName } }));
    };
    await step('increment');
    expect(dividerX()).toBe(180);
    // A step is 30, so six of the twelve bring 180 down to 0 and the rest must leave it there. The
    // drag that follows starts from 0, which shows that steps and drags share one position.
    for (let i = 0; i < 12; i += 1) await step('decrement');
    expect(dividerX()).toBe(0);
    await dragOn(strip(), horizontal(45));
    expect(dividerX()).toBe(45);
  });

  // The arrows move the focused divider a tenth each way and are kept from scrolling the page;
  // any other key goes on as usual (Tab leaves the divider).
  it.each<{ key: string; x: number; taken: boolean }>([
    { key: 'ArrowRight', x: 180, taken: true },
    { key: 'ArrowUp', x: 180, taken: true },
    { key: 'ArrowLeft', x: 120, taken: true },
    { key: 'ArrowDown', x: 120, taken: true },
    { key: 'Tab', x: 150, taken: false },
    { key: 'a', x: 150, taken: false },
  ])(
    'on the key $key puts the divider at $x (taken from the page: $taken)',
    async ({ key, x, taken }) => {
      await render(
        <ContrastView beforeImg={BEFORE} afterImg={AFTER} style={{ width: W, height: 200 }} />,
      );
      // Stands in for the browser's own handling of the key: called once when the divider used the
      // key, and not at all when the key is left to the page.
      const preventDefault = jest.fn();
      const { onKeyDown } = strip().props;
      await act(async () => onKeyDown({ nativeEvent: { key }, preventDefault }));
      expect(dividerX()).toBe(x);
      expect(preventDefault).toHaveBeenCalledTimes(taken ? 1 : 0);
    },
  );

  it('shows each badge only when asked, 8 from the top and its outer edge', async () => {
    await render(
      <ContrastView
        beforeImg={BEFORE}
        afterImg={AFTER}
        showAfterTab
        style={{ width: W, height: 200 }}
      />,
    );
    // Only the after badge was asked for, so the before side holds its picture and nothing else.
    expect(screen.getByTestId('contrast-before').children).toHaveLength(1);
    const [, badge] = screen.getByTestId('contrast-after').children as HostElement[];
    expect(styleOf(badge)).toMatchObject({ top: 8, right: 8, width: 44, height: 20 });
  });

  it('moves the drawn views on every move and leaves React alone until the finger lifts', async () => {
    const commits = jest.fn();
    await render(
      <Profiler id="contrast" onRender={commits}>
        <ContrastView beforeImg={BEFORE} afterImg={AFTER} style={{ width: W, height: 200 }} />
      </Profiler>,
    );
    // Drawing the view for the first time counts as a commit, so both mocks are emptied to leave
    // only what the drag causes.
    commits.mockClear();
    jest.mocked(setEdges).mockClear();
    const finger = fingerOn(strip());
    finger.grab();
    // From 150 these offsets give 140, 125, 110, -50 and 100, and the -50 is dropped. Each
    // accepted move makes two writes in this order, the before side's width and then the strip's
    // left edge: 140 writes a width of 140 and a left of -160.
    for (const dx of [-10, -25, -40, -200, -50]) finger.move(dx);
    // A render asked for during the moves would come later by itself, so the test waits before
    // claiming there was none.
    await renderTurn();
    expect(commits).not.toHaveBeenCalled();
    // The move beyond the left edge is ignored, as in every drag.
    expect(jest.mocked(setEdges).mock.calls.map(([, edges]) => edges)).toEqual(
      [140, 125, 110, 100].flatMap((x) => [{ width: x }, { left: x - W }]),
    );
    // Lifting is what hands the position to React, in a single commit. The mocked writes changed
    // no style, so the 100 read afterwards can only come from that render.
    await act(async () => finger.lift());
    expect(commits).toHaveBeenCalledTimes(1);
    expect(dividerX()).toBe(100);
  });
});
