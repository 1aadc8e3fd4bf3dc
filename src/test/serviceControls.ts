// The local service's dev controls and request log, for tests that talk to it. Nothing here
// loads the app's store, so a file may use it before it has put a stored record in place.
import { act } from '@testing-library/react-native';

import { BASE_URL } from '@/config/settings';

/**
 * One JSON exchange with the service, inside act: a screen's timer that falls due meanwhile (a
 * press guard ending, say) updates the screen there, as a test step should.
 */
export function serviceJson<T>(path: string, init: RequestInit = {}): Promise<T> {
  return act(async () => {
    const response = await fetch(`${BASE_URL}${path}`, init);
    return (await response.json()) as T;
  });
}

// What the dev controls hand back: their data's shape is each control's own.
type DevEnvelope = { code: number; data: any; message?: string };

/** Calls a dev control of the local service and gives back the envelope's data. */
export async function devControl(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object) {
  const envelope = await serviceJson<DevEnvelope>(path, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  if (envelope.code !== 0) throw new Error(`${method} ${path}: ${envelope.message}`);
  return envelope.data;
}

/** A request as the service's request log keeps it, with the JSON body it was sent. */
export type LoggedRequest<Body = Record<string, unknown>> = {
  method: string;
  path: string;
  body?: Body;
};

/** Every request the service has received since its log was last cleared, oldest first. */
export async function loggedRequests<Body = Record<string, unknown>>(): Promise<
  LoggedRequest<Body>[]
> {
  return devControl('GET', '/__dev/requests');
}
