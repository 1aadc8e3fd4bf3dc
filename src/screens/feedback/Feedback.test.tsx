/*
 * Opens the feedback form from the settings of a signed-in app and checks what it refuses, what it
 * sends and when it closes the keyboard. Refusals are read from the alert with the form still
 * open; a successful send is read back from the service's stored rows.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { findAfterAnswer } from '@/test/accountScreens';
import { devControl, signedInAccount } from '@/test/accounts';
import { renderApp } from '@/test/renderApp';

async function openFeedback() {
  await signedInAccount();
  await renderApp();
  await fireEvent.press(screen.getByLabelText('Settings'));
  await fireEvent.press(await screen.findByText('Feedback'));
  await screen.findByText('Suggestion');
}

async function fill(contact: string, content: string) {
  await fireEvent.changeText(screen.getByLabelText('Contact information'), contact);
  await fireEvent.changeText(screen.getByLabelText('Suggestion'), content);
}

describe('Feedback', () => {
  afterEach(() => jest.restoreAllMocks());

  it('closes the keyboard on a press beside the fields, not on "Submit"', async () => {
    await openFeedback();
    // Set once the form is open, so calls made on the way there are not counted.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await fireEvent.press(screen.getByText('Submit'));
    expect(dismiss).not.toHaveBeenCalled();
    // The caption has no press handler to find on its own text, so the press passes up to the area
    // around the fields.
    await fireEvent.press(screen.getByText('Contact information'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Blanks and line breaks count as empty here, unlike in the account forms, where a field of
  // blanks passes the check.
  it.each([
    ['both empty', '', '', 'Please enter your contact information'],
    ['a contact of spaces only', '   ', 'Nice app', 'Please enter your contact information'],
    ['a suggestion of line breaks only', 'me@kelvo.test', '\n\n', 'Please enter suggestions'],
  ])('refuses %s', async (_case, contact, content, alert) => {
    await openFeedback();
    await fill(contact, content);
    await fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText(alert)).toBeTruthy();
    expect(screen.getByText('Suggestion')).toBeTruthy();
  });

  it('sends the texts exactly as typed and goes back to the settings', async () => {
    await openFeedback();
    // The time makes the row recognisable among others, and the blanks at both ends would show any
    // trimming.
    const contact = `  ${Date.now()}@kelvo.test  `;
    await fill(contact, ' More styles, please \n');
    await fireEvent.press(screen.getByText('Submit'));

    expect(await findAfterAnswer('Submitted')).toBeTruthy();
    await screen.findByText('Sign out');
    await waitFor(() => expect(screen.queryByText('Suggestion')).toBeNull());
    const rows: { contact: string; content: string }[] = await devControl('GET', '/__dev/feedback');
    // Every field is compared, so a stored row with a further defined key would not match.
    expect(rows).toContainEqual({ contact, content: ' More styles, please \n' });
  });
});
