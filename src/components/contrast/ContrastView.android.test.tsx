// The comparison view as TalkBack meets it on Android: the props React Native hands the native
// view, which TalkBack reads (role, value, actions), and the swipes it sends back.
import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';

import { IMAGES } from '@/config/images';
import { dragOn, horizontal } from '@/test/responderDrag';

import { ContrastView } from './ContrastView';

/**
 * The divider starts in the middle, at 150 of 300, which is the 50 percent the first test expects;
 * a tenth of the width is 30.
 */
const W = 300;

type HostElement = ReturnType<typeof screen.getByTestId>;

/**
 * Looked up again on every call, so the props read after a swipe or drag are those of the latest
 * render.
 */
function divider() {
  return screen.getByRole('adjustable', { name: 'Before and after divider' });
}

/**
 * Sends the event that reaches the view's `onAccessibilityAction`, with the action's name where
 * React Native puts it, in `nativeEvent`.
 */
async function swipe(actionName: 'increment' | 'decrement') {
  await fireEvent(divider(), 'accessibilityAction', { nativeEvent: { actionName } });
}

/**
 * Both badges are switched on, so each side has a picture and a badge to tell apart.
 */
async function renderComparison() {
  await render(
    <ContrastView
      beforeImg={IMAGES.img_repair_before}
      afterImg={IMAGES.img_repair_after}
      beforeLabel="Photo repair, before"
      afterLabel="Photo repair, after"
      showBeforeTab
      showAfterTab
      style={{ width: W, height: 200 }}
    />,
  );
}

describe('the comparison view under TalkBack', () => {
  it('offers the divider as adjustable, with its place as a value out of 100', async () => {
    await renderComparison();
    expect(divider().props).toMatchObject({
      accessible: true,
      accessibilityRole: 'adjustable',
      accessibilityValue: { min: 0, max: 100, now: 50, text: '50 percent before' },
      accessibilityActions: [
        { name: 'increment', label: 'Show more of the original' },
        { name: 'decrement', label: 'Show more of the result' },
      ],
    });
  });

  // From 50, two decrements give 30. Seven increments would give 120 and six decrements -10, so
  // those rows end held at 100 and 0.
  it.each<{ swipes: ('increment' | 'decrement')[]; now: number }>([
    { swipes: ['increment'], now: 60 },
    { swipes: ['decrement', 'decrement'], now: 30 },
    // Past an edge the value stays at the edge.
    { swipes: Array(7).fill('increment'), now: 100 },
    { swipes: Array(6).fill('decrement'), now: 0 },
  ])(
    'moves by a tenth per swipe and says where it is: $swipes.length swipe(s) to $now',
    async ({ swipes, now }) => {
      await renderComparison();
      // Each swipe is awaited before the next, so every step starts from the value the last one
      // left.
      for (const actionName of swipes) await swipe(actionName);
      expect(divider().props.accessibilityValue).toEqual({
        min: 0,
        max: 100,
        now,
        text: `${now} percent before`,
      });
    },
  );

  it('says where a drag left the divider once the finger lifts, and steps on from there', async () => {
    await renderComparison();
    // The offsets count from where the finger went down, so the last one decides: 150 - 90 = 60,
    // and 60 of 300 is 20 percent.
    expect(await dragOn(divider(), horizontal(-20, -90))).toBe(true);
    expect(divider().props.accessibilityValue).toMatchObject({
      now: 20,
      text: '20 percent before',
    });
    // A step adds 10 to the dragged place, giving 30; had it started from the middle again, it
    // would give 60.
    await swipe('increment');
    expect(divider().props.accessibilityValue).toMatchObject({ now: 30 });
  });

  it('names both pictures and leaves their badges out', async () => {
    await renderComparison();
    for (const side of ['before', 'after']) {
      // A side draws its picture first and its badge second, and this destructuring relies on that
      // order.
      const [picture, badge] = screen.getByTestId(`contrast-${side}`).children as HostElement[];
      expect(picture.props.accessibilityLabel).toBe(`Photo repair, ${side}`);
      expect(isHiddenFromAccessibility(picture)).toBe(false);
      expect(isHiddenFromAccessibility(badge)).toBe(true);
    }
  });
});
