/*
 * Renders a settings row for each of four title and icon pairs, finds it by its button role and
 * title, and checks that a single press calls the handler exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ImageName } from '@/config/images';

import { NavItem } from './NavItem';

describe('NavItem', () => {
  it.each<[string, ImageName]>([
    ['Feedback', 'icon_settings_feedback'],
    ['Customer Service', 'icon_settings_kefu'],
    ['Sign out', 'icon_settings_logout'],
    ['Delete account', 'icon_settings_delete'],
  ])('reads "%s" as a button by its title', async (title, icon) => {
    const onPress = jest.fn();
    await render(<NavItem title={title} icon={icon} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
