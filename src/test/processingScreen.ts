// Helpers for the processing screen's tests: real pictures, the device doubles' state and the
// local service's request log. Use with the doubles put in at the platform boundary:
//   jest.mock('@/platform/picker', () => require('@/test/processingDoubles').picker);
// and likewise for files, album and permissions.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

import { fireEvent, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { BASE_URL } from '@/config/settings';
import type { PickedPicture } from '@/services/upload';
import { loginApp, logoutApp, type SignInResult, store } from '@/store';
import { signedInAccount } from '@/test/accounts';
import { resetAdSimulator } from '@/test/adStage';
import { installNodeFetch } from '@/test/nodeFetch';
import { featureCard } from '@/test/featureCard';
import { pngPicture } from '@/test/pngPicture';
import { picker, resetDoubles } from '@/test/processingDoubles';
import { readProof } from '@/test/proof';
import { devControl, loggedRequests } from '@/test/serviceControls';
import { advance, untilAdvancing, untilReal } from '@/test/time';

export const HINT = 'The image size cannot exceed 3M; only jpg and png formats are supported.';

/** Node's own fetch and FormData, so uploads and downloads cross a real socket. */
export function installNodeHttp(): void {
  installNodeFetch();
  globalThis.FormData = vm.runInThisContext('FormData');
}

const pictureDir = mkdtempSync(join(tmpdir(), 'kelvo-manipulate-'));
let pictureSerial = 0;

/** A PNG on disk, described as the photo picker describes it. 40 by 40 shows no clear face. */
export function pickedPng(side = 96): PickedPicture {
  pictureSerial += 1;
  const uri = join(pictureDir, `picked-${pictureSerial}.png`);
  writeFileSync(uri, pngPicture(side, side));
  return { uri, type: 'image/png', fileName: `picked-${pictureSerial}.png` };
}

/** Presses a control by its label and lets its press guard run out. */
export async function press(label: string): Promise<void> {
  await fireEvent.press(screen.getByLabelText(label));
  await advance(0);
}

type ProcessingBody = { url?: string; ads?: string; type?: string };

/**
 * The processing requests the service received from `userId`, oldest first. Test files share
 * the service, so requests are told apart by the user in their proof.
 */
export async function processingRequestsOf(
  userId: unknown,
): Promise<{ method: string; path: string; body: ProcessingBody }[]> {
  const all = await loggedRequests<ProcessingBody>();
  return all.flatMap(({ method, path, body }) => {
    if (!path.startsWith('/x/action/') || typeof body?.ads !== 'string') return [];
    try {
      return readProof(body.ads).user_id === userId ? [{ method, path, body }] : [];
    } catch {
      return [];
    }
  });
}

type Node = { type: unknown; props: Record<string, unknown> } & {
  queryAll(predicate: (node: Node) => boolean): Node[];
};

function openScreen(): Node | undefined {
  const root = screen.container as unknown as Node;
  return root.queryAll(
    (node) =>
      typeof node.props.screenId === 'string' && node.props.screenId.startsWith('Manipulate-'),
  )[0];
}

function imageName(source: unknown): string {
  const [first] = Array.isArray(source) ? source : [source];
  const { uri, testUri } = (first ?? {}) as { uri?: string; testUri?: string };
  if (uri) return uri;
  return (testUri ?? '').replace(/^.*\//, '').replace(/\.\w+$/, '');
}

function imagesIn(node: Node | undefined): string[] {
  if (!node) return [];
  return node
    .queryAll((inner) => typeof inner.type === 'string' && /ExpoImage/.test(String(inner.type)))
    .map((image) => imageName(image.props.source));
}

/** What the comparison view of the processing screen shows on each side of the divider. */
export function picture(): { before: string[]; after: string[] } {
  const shown = openScreen();
  const side = (testID: string) =>
    imagesIn(shown?.queryAll((node) => node.props.testID === testID)[0]);
  return { before: side('contrast-before'), after: side('contrast-after') };
}

/** The style of the processing screen's comparison view (its box around the two sides). */
export function pictureStyle() {
  const before = openScreen()?.queryAll((node) => node.props.testID === 'contrast-before')[0];
  const box = (before as unknown as { parent?: Node } | undefined)?.parent;
  return StyleSheet.flatten(box?.props.style as StyleProp<ViewStyle>) ?? {};
}

/** From step two with an advertisement ready: plays and closes it and waits for step three. */
export async function runToResult(): Promise<void> {
  await press('Fix it now');
  await untilReal(() => screen.getByLabelText('Close ad'));
  await press('Close ad');
  await advance(200);
  await untilAdvancing(() => screen.getByLabelText('Save'));
  await advance(500);
}

/** `includeHiddenElements` also finds the screen under a dialog, hidden from screen readers. */
export function screenIsOpen(options: { includeHiddenElements?: boolean } = {}): boolean {
  return screen.queryByText(HINT, options) !== null;
}

/** Opens a feature from its home card and lets the screen's first advertisement load. */
export async function openFeature(title: string): Promise<void> {
  await fireEvent.press(screen.getByRole('button', { name: featureCard(title) }));
  await advance(0);
  await untilReal(() => screen.getByText(HINT));
  await advance(600);
}

/** Picks `photo` at step one and waits until it is uploaded and on view. */
export async function uploadPhoto(photo: PickedPicture = pickedPng()): Promise<string> {
  const uploaded = () => picture().before.find((name) => name.startsWith('http'));
  const earlier = uploaded();
  picker.pickPhoto.mockResolvedValueOnce(photo);
  await press('Fix it now');
  await advance(100);
  await untilAdvancing(() => expect(uploaded()).not.toBe(earlier));
  await advance(500);
  return uploaded() ?? '';
}

/** A signed-in account that the service flags `inner`, signed in after the flag was set. */
export async function innerAccount() {
  const account = await signedInAccount();
  await devControl('POST', '/__dev/account', { email: account.email, inner: true });
  const response = await fetch(`${BASE_URL}/auth/email-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: '' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const reply = await response.json();
  if (reply.code !== 0 || reply.data.inner !== true) throw new Error('no inner sign-in');
  store.dispatch(loginApp(reply.data as SignInResult));
  return { ...account, ...(reply.data as SignInResult) };
}

/**
 * The hooks every processing-screen test file runs: Node's HTTP classes, fake timers that leave
 * the sockets' own scheduling real, quiet debug lines, and a fresh simulator, doubles and store.
 */
export function registerProcessingTestHooks(): void {
  // Each case runs a whole processing road against the local service.
  jest.setTimeout(30000);
  beforeAll(installNodeHttp);
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    resetAdSimulator();
    resetDoubles();
  });
  afterEach(() => {
    resetAdSimulator();
    store.dispatch(logoutApp());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}
