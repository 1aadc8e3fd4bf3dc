// The local service's dev controls and request log, for tests that talk to it. Nothing here
// loads the app's store, so a file may use it before it has put a stored record in place.
import { BASE_URL } from '@/app/config';

/** Calls a dev control of the local service and gives back the envelope's data. */
export async function devControl(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object) {
  const response = await fetch(`${BASE_URL}${path}`, {
    method,
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const envelope = await response.json();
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
