// The test environment's window is Node's global object: it is given a real EventTarget's
// listener methods, which is all this module uses of the browser.
import { attachAdListener, countAdListeners, emitAdEvent } from './simulatorChannel.web';
import { REWARDED_VIDEO_EVENT } from './types';

const target = new EventTarget();
const browserWindow = window as unknown as Record<string, unknown>;

beforeAll(() => {
  // The methods are bound because they will be called on `window`, which is not itself an
  // EventTarget here.
  browserWindow.addEventListener = target.addEventListener.bind(target);
  browserWindow.removeEventListener = target.removeEventListener.bind(target);
  browserWindow.dispatchEvent = target.dispatchEvent.bind(target);
});

afterAll(() => {
  delete browserWindow.addEventListener;
  delete browserWindow.removeEventListener;
  delete browserWindow.dispatchEvent;
});

describe('the simulator events in the browser', () => {
  it('are DOM events on window, attached and detached with window listeners', () => {
    // The spies call through to the real methods, so events are still delivered while the
    // listeners are recorded.
    const added = jest.spyOn(window, 'addEventListener');
    const removed = jest.spyOn(window, 'removeEventListener');
    const handler = jest.fn();
    const seen: unknown[] = [];
    // Listens directly on `window`, as a script in the page would. It bypasses `attachAdListener`,
    // which is why the count below is 1 and not 2.
    const pageScript = (event: Event) => seen.push((event as CustomEvent).detail);
    window.addEventListener(REWARDED_VIDEO_EVENT.close, pageScript);

    const detach = attachAdListener(REWARDED_VIDEO_EVENT.close, handler);
    emitAdEvent(REWARDED_VIDEO_EVENT.close, { placementId: 'p1', adCallbackInfo: '{}' });

    expect(handler).toHaveBeenCalledWith({ placementId: 'p1', adCallbackInfo: '{}' });
    expect(seen).toEqual([{ placementId: 'p1', adCallbackInfo: '{}' }]);
    expect(countAdListeners()).toBe(1);

    // Detaching twice must act once: a second decrement would take the count to -1 instead of the
    // 0 expected below.
    detach();
    detach();
    emitAdEvent(REWARDED_VIDEO_EVENT.close, { placementId: 'p1' });

    expect(handler).toHaveBeenCalledTimes(1);
    expect(countAdListeners()).toBe(0);
    // The module registers a wrapper that unpacks `detail`, not `handler` itself, so the wrapper
    // is found as the recorded listener that is not the page script. The two detaches must have
    // removed it exactly once.
    const ours = added.mock.calls.find(([, listener]) => listener !== pageScript)?.[1];
    expect(removed.mock.calls.filter(([, listener]) => listener === ours)).toHaveLength(1);
    window.removeEventListener(REWARDED_VIDEO_EVENT.close, pageScript);
  });
});
