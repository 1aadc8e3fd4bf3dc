// The account forms from the keyboard: the return key says "next" on every field but the last,
// which says "go" and does what the form's main button does, with the same checks and texts.
import '@/test/window375';
import { fireEvent, screen } from '@testing-library/react-native';

import {
  fill,
  findAfterAnswer,
  openLoginFromHome,
  openResetStepOne,
  pressAgreement,
} from '@/test/accountScreens';

import { ALERTS } from './validation';

jest.mock('@/platform/backPress', () => require('@/test/fakeBackPress'));

async function openRegistration() {
  await openLoginFromHome();
  await fireEvent.press(screen.getByLabelText('Create Account'));
  await screen.findByText('Creat account');
}

async function openReset() {
  await openLoginFromHome();
  await openResetStepOne();
}

/**
 * Step two is reached through step one, whose fields and box must be filled in first. A string
 * query matches an element's whole text, so "Change New" is looked up as a text of its own,
 * although the heading's accessible name is longer.
 */
async function openStepTwo() {
  await openReset();
  await fill('Email', 'someone@kelvo.test');
  await fill('Verification Code', '123456');
  await pressAgreement();
  await fireEvent.press(screen.getByText('Next'));
  await screen.findByText('Change New');
}

/**
 * The cases below rely on two orders: the rows are picked by index, and `fields` runs from top to
 * bottom, so its last entry is the field that says "go".
 */
const FORMS = [
  { form: 'login', open: openLoginFromHome, fields: ['Email', 'Password'] },
  {
    form: 'registration',
    open: openRegistration,
    fields: ['Email', 'Password', 'Confirm password'],
  },
  { form: 'reset step one', open: openReset, fields: ['Email', 'Verification Code'] },
  { form: 'reset step two', open: openStepTwo, fields: ['Password', 'Confirm password'] },
];

const field = (label: string) => screen.getByLabelText(label);

type HostElement = ReturnType<typeof screen.getByLabelText>;

/**
 * Climbs from the element, itself included, to the nearest one with the role "form". The result is
 * null when the root is passed without finding one.
 */
function formAround(element: HostElement): HostElement | null {
  let node: HostElement | null = element;
  while (node && node.props.role !== 'form') node = node.parent;
  return node;
}

describe('the account forms from the keyboard', () => {
  it.each(FORMS)('$form: "next" on each field but the last, "go" on the last', async (form) => {
    await form.open();
    const keys = form.fields.map((label) => field(label).props.returnKeyType);
    // One "next" for each field but the last: three fields give next, next, go, and two give next,
    // go.
    expect(keys).toEqual([...form.fields.slice(1).map(() => 'next'), 'go']);
    // "next" keeps the keyboard up for the next field; "go" closes it.
    expect(form.fields.map((label) => field(label).props.submitBehavior)).toEqual(
      keys.map((key) => (key === 'next' ? 'submit' : 'blurAndSubmit')),
    );
  });

  // Each row is filled just far enough to fail at a known rule. Registration gets "one" and "two",
  // so the mismatch is told although the box is unticked too. Step one has both fields filled and
  // fails on the box. Step two has no confirmation and is asked for it.
  it.each([
    {
      form: 'login',
      open: openLoginFromHome,
      fill: [['Email', 'a@kelvo.test']],
      alert: ALERTS.password,
    },
    {
      form: 'registration',
      open: openRegistration,
      fill: [
        ['Email', 'a@kelvo.test'],
        ['Password', 'one'],
        ['Confirm password', 'two'],
      ],
      alert: ALERTS.mismatch,
    },
    {
      form: 'reset step one',
      open: openReset,
      fill: [
        ['Email', 'a@kelvo.test'],
        ['Verification Code', '1'],
      ],
      alert: ALERTS.agreement,
    },
    {
      form: 'reset step two',
      open: openStepTwo,
      fill: [['Password', 'new']],
      alert: ALERTS.passwordAgain,
    },
  ])('$form: the last field\'s "go" runs the main button\'s checks', async (row) => {
    await row.open();
    for (const [label, text] of row.fill) await fill(label, text);
    // `row.form` must be spelled exactly as in `FORMS`. With no match, `find` gives undefined and
    // the case throws here.
    const last = FORMS.find((form) => form.form === row.form)!.fields.at(-1)!;
    // Calls the field's own submit handler. The button is not pressed, so the alert can only come
    // from the return key.
    await fireEvent(field(last), 'submitEditing');
    expect(await screen.findByText(row.alert)).toBeTruthy();
  });

  it('signs in from the password field\'s "go", as "Login" does', async () => {
    await openLoginFromHome();
    await fill('Email', 'nobody-here@kelvo.test');
    await fill('Password', 'wrong');
    // With both fields filled and the box ticked, the checks have nothing to refuse. The text
    // awaited below is the failed sign-in itself, which shows that "go" went on to send the form.
    await pressAgreement();
    await fireEvent(field('Password'), 'submitEditing');
    expect(await findAfterAnswer('The e-mail address or password is incorrect')).toBeTruthy();
  });

  it('asks for the e-mail keyboard and, for the code, digits and the code from a message', async () => {
    await openReset();
    // `toMatchObject` compares only the props listed, so the field may carry others.
    expect(field('Email').props).toMatchObject({
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
    });
    expect(field('Verification Code').props).toMatchObject({
      inputMode: 'numeric',
      textContentType: 'oneTimeCode',
      autoComplete: 'one-time-code',
    });
  });

  // The rows take their fields from `FORMS` by index and add the label of the main button, which
  // must lie inside the same form as the fields.
  it.each([
    { ...FORMS[0], button: 'Login' },
    { ...FORMS[1], button: 'Create Account' },
    { ...FORMS[2], button: 'Next' },
    { ...FORMS[3], button: 'Reset Password' },
  ])('$form: the fields and "$button" are one form', async ({ open, fields, button }) => {
    await open();
    const forms = [...fields, button].map((label) => formAround(screen.getByLabelText(label)));
    // Without this line, a screen with no form at all would pass: every entry would be null and
    // equal to the first.
    expect(forms[0]).toBeTruthy();
    // `toBe` compares identity, so two separate forms with the same props would fail.
    for (const form of forms) expect(form).toBe(forms[0]);
  });

  it.each([
    { ...FORMS[0], heading: 'Sign in' },
    { ...FORMS[1], heading: 'Creat account' },
    { ...FORMS[2], heading: 'Forget password？' },
    { ...FORMS[3], heading: 'Change New Password' },
  ])('$form: one heading, "$heading"', async ({ open, heading }) => {
    await open();
    // Registration and the reset steps open over the login screen, so a count of one also means
    // that the heading beneath them is not found.
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
  });
});
