// How the simulator's events reach their listeners outside the browser: a plain in-memory emitter.
import { createLocalEventChannel } from './localEventChannel';

const channel = createLocalEventChannel();

export const emitAdEvent = channel.emit;

export const attachAdListener = channel.attach;

/** How many listeners are attached to the simulator's events, over all eight. */
export const countAdListeners = channel.count;
