// The processing screen while its window changes size (a rotation, a foldable, a resized
// browser window): the picture and the step-three buttons follow the window, and on a window
// wider than a phone the page keeps a phone's width, centred.
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setAdScenario } from '@/platform/ads/simulator';
import { signedInAccount } from '@/test/accounts';
import {
  openFeature,
  pictureStyle,
  registerProcessingTestHooks,
  runToResult,
  uploadPhoto,
} from '@/test/processingScreen';
import { renderApp } from '@/test/renderApp';
import { resetWindow, setWindow } from '@/test/window';

jest.mock('@/platform/picker', () => require('@/test/processingDoubles').picker);
jest.mock('@/platform/files', () => require('@/test/processingDoubles').files);
jest.mock('@/platform/album', () => require('@/test/processingDoubles').album);
jest.mock('@/platform/permissions', () => require('@/test/processingDoubles').permissions);
jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

registerProcessingTestHooks();
afterEach(resetWindow);

/** The width of the gradient box of a step-three button ("Back" also names the title's arrow). */
function buttonWidth(name: string): unknown {
  const box = screen.getAllByRole('button', { name }).at(-1)?.children[0];
  return typeof box === 'object' ? StyleSheet.flatten(box.props.style).width : undefined;
}

/** The content box of the processing screen's page frame. */
function pageContent() {
  let node = screen.getByText(
    'The image size cannot exceed 3M; only jpg and png formats are supported.',
  ).parent;
  while (node && StyleSheet.flatten(node.props.style)?.alignSelf !== 'center') node = node.parent;
  return StyleSheet.flatten(node?.props.style) ?? {};
}

describe('the processing screen in a window that changes size', () => {
  it('lays the picture and the buttons out again, at most a phone wide', async () => {
    await setWindow(375);
    await signedInAccount();
    setAdScenario('ready');
    await renderApp();
    await openFeature('Photo repair');
    expect(pictureStyle().width).toBe(345);

    await setWindow(320);
    expect(pictureStyle().width).toBe(290);
    expect(pageContent()).toMatchObject({ width: 320, alignSelf: 'center' });

    // A tablet's window: a phone's width, centred.
    await setWindow(1024);
    expect(pictureStyle().width).toBe(400);
    expect(pageContent()).toMatchObject({ width: 430, alignSelf: 'center' });

    await uploadPhoto();
    await runToResult();
    expect(buttonWidth('Back')).toBe((430 - 39) / 2);
    expect(buttonWidth('Save')).toBe((430 - 39) / 2);
    await setWindow(375);
    expect(buttonWidth('Save')).toBe(168);
    expect(pictureStyle().width).toBe(345);
  });
});
