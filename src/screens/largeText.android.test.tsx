// The pages at Android's largest font size (2.0): laid out by Yoga with texts measured at the
// size the phone would draw them, nothing overlaps, nothing spills out of its frame, and no
// text is cut but where the design cuts it.
import '@/test/window375';

import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { FUN_STEP, FUN_TYPE } from '@/config/catalogue';
import { AlertCenterModal } from '@/components';
import { ForgetPasswordOne } from '@/screens/account/ForgetPasswordOne';
import { Login } from '@/screens/account/Login';
import { Register } from '@/screens/account/Register';
import { Manipulate } from '@/screens/manipulate/Manipulate';
import { Settings } from '@/screens/settings/Settings';
import { layOut, layoutFaults, textsNotGrowing } from '@/test/layoutCheck';
import { renderWithProviders } from '@/test/renderWithProviders';

const WINDOW = { width: 375, height: 812 };

async function setFontScale(fontScale: number) {
  const window = { ...WINDOW, scale: 2.625, fontScale };
  await act(async () => Dimensions.set({ window, screen: window }));
}

const navigation: any = {
  push: jest.fn(),
  goBack: jest.fn(),
  popTo: jest.fn(),
  isFocused: () => true,
  addListener: () => () => {},
  dispatch: jest.fn(),
};
const route = (name: string, params?: object): any => ({ key: name, name, params });

const feature = FUN_TYPE.animate;
const PAGES: [string, () => ReactElement][] = [
  ['login', () => <Login navigation={navigation} route={route('Login')} />],
  ['registration', () => <Register navigation={navigation} route={route('Register')} />],
  [
    'reset step one',
    () => <ForgetPasswordOne navigation={navigation} route={route('ForgetPasswordOne')} />,
  ],
  ['settings', () => <Settings navigation={navigation} route={route('Settings')} />],
  [
    'processing step three',
    () => (
      <Manipulate
        navigation={navigation}
        route={route('Manipulate', { ...feature, stepId: FUN_STEP.three.id })}
      />
    ),
  ],
];

async function faultsAt(fontScale: number) {
  const laidOut = await layOut(screen.root as any, { ...WINDOW, fontScale });
  // Every text grows by half at least; the largest setting would be pointless otherwise.
  expect(textsNotGrowing(laidOut, fontScale, 1.5)).toEqual([]);
  // The design cuts a long title with an ellipsis.
  return layoutFaults(laidOut, { mayCut: (text) => text === feature.title });
}

afterEach(() => setFontScale(1));

describe.each([1, 2])('at font scale %s', (fontScale) => {
  it.each(PAGES)('the %s page holds its layout', async (_page, page) => {
    await setFontScale(fontScale);
    await renderWithProviders(page());
    expect(await faultsAt(fontScale)).toEqual([]);
  });

  it('the customer-service dialog holds its layout', async () => {
    await setFontScale(fontScale);
    await renderWithProviders(<Settings navigation={navigation} route={route('Settings')} />);
    await act(async () => {
      AlertCenterModal.showModal({
        title: 'Customer Service',
        content:
          'Please click to copy the email address and send an email to contact customer service',
        leftButtonTitle: 'Cancel',
        rightButtonTitle: 'Copy',
      });
    });
    await screen.findByText('Copy');
    expect(await faultsAt(fontScale)).toEqual([]);
  });
});
