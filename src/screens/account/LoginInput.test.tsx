/*
 * Tests the account input field on its own, bound to local state the way a screen binds it. The
 * cases pin the length limit and the rules of the eye button: when it appears, how it is labelled
 * and how long its choice lasts. The masking state belongs to the field and not to its value,
 * which is why several cases empty or refill the same mounted field.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import { PRESS_GUARD_MS } from '@/components';
import { advance } from '@/test/time';

import { LoginInput } from './LoginInput';

type FieldProps = { isPassword?: boolean; keyboardType?: KeyboardTypeOptions };

/** The field bound to a value of its own, as a screen binds it. */
function Field({ isPassword, keyboardType }: FieldProps) {
  const [value, setValue] = useState('');
  return (
    <LoginInput
      placeholder="Field"
      value={value}
      setValue={setValue}
      isPassword={isPassword}
      keyboardType={keyboardType}
    />
  );
}

/**
 * A function, so that each use finds the field again and reads its current props. The label is the
 * placeholder.
 */
const field = () => screen.getByLabelText('Field');

describe('LoginInput', () => {
  it.each([
    ['an e-mail field', { keyboardType: 'email-address' as const }],
    ['a plain field', {}],
    ['a password field', { isPassword: true }],
  ])('ignores the 51st character in %s', async (_kind, props) => {
    await render(<Field {...props} />);
    // Typing through userEvent respects maxLength, whereas fireEvent.changeText would hand over
    // the whole text. The differing 51st character shows that it is the end that gets dropped.
    await userEvent.setup().type(field(), `${'a'.repeat(50)}b`);
    expect(field().props.value).toBe('a'.repeat(50));
  });

  it('shows the eye only while a password field holds text, masked at first', async () => {
    await render(<Field isPassword />);
    expect(screen.queryByLabelText('Show password')).toBeNull();
    expect(field().props.secureTextEntry).toBe(true);

    await fireEvent.changeText(field(), 'p');
    expect(screen.getByLabelText('Show password')).toBeTruthy();
    expect(field().props.secureTextEntry).toBe(true);
  });

  // The eye is removed while the field is empty, so the choice survives only because the field
  // itself holds it: "secret" is revealed, the text cleared, and "next" appears revealed as well.
  it('keeps the masking choice through an emptied field', async () => {
    await render(<Field isPassword />);
    await fireEvent.changeText(field(), 'secret');
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(field().props.secureTextEntry).toBe(false);

    await fireEvent.changeText(field(), '');
    expect(screen.queryByLabelText('Hide password')).toBeNull();
    await fireEvent.changeText(field(), 'next');
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
  });

  it.each([
    { presses: 0, button: 'Show password' },
    { presses: 1, button: 'Hide password' },
    { presses: 2, button: 'Show password' },
  ])('names the eye "$button" after $presses press(es)', async ({ presses, button }) => {
    // Fake timers let the loop pass the press guard without waiting in real time.
    jest.useFakeTimers();
    await render(<Field isPassword />);
    await fireEvent.changeText(field(), 'secret');
    for (let i = 0; i < presses; i += 1) {
      // Found by role alone, because its name changes with each press.
      await fireEvent.press(screen.getByRole('button'));
      // Without this pause the second press could fall within the guard time and be ignored,
      // leaving "Hide password" after two presses.
      await advance(PRESS_GUARD_MS);
    }
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    jest.useRealTimers();
  });

  it('never masks or offers the eye on a field that is not a password', async () => {
    await render(<Field keyboardType="email-address" />);
    await fireEvent.changeText(field(), 'me@kelvo.test');
    // Exactly false, not undefined: the masking state starts from isPassword, which defaults to
    // false.
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.queryByLabelText('Show password')).toBeNull();
  });
});
