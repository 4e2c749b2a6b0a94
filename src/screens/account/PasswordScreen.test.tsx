/*
 * Tests the password form through its three boxes, its save button and its eye icon. The function
 * type fills the boxes and saves in one go; a test then looks at the texts on screen, the alert,
 * the route and the requests sent. Mistakes found on the device must show at once and send
 * nothing, while answers from the backend are waited for. Only a confirmed change may leave the
 * screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { restoreFetch } from '@/backend/testing/fakeFetch';
import { fakeAlerts } from '@/platform/alert.fake';
import { renderScreen } from '@/test/renderScreen';

import { PasswordScreen } from './PasswordScreen';
import { fieldsOf, scriptBackend, text, type Answers } from '@/test/backend';

jest.mock('@expo/vector-icons/Feather', () => () => null);

/**
 * Keys the scripted answer, and finds the request again through backend.last.
 */
const CHANGE = 'api.user.php:change_password';

afterEach(restoreFetch);

/**
 * Unless a test says otherwise the backend answers '1', which the screen takes as a successful
 * change.
 */
async function openPassword(answers: Answers = {}) {
  const backend = scriptBackend({ [CHANGE]: text('1'), ...answers });
  const rendered = await renderScreen(PasswordScreen, { route: 'password', from: 'settings' });
  return { ...rendered, backend };
}

/**
 * Takes the current password, the new one and its repetition, in that order, and presses save at
 * the end. It does not wait for an answer.
 */
function type(password: string, npassword: string, repeatpass: string) {
  fireEvent.changeText(screen.getByTestId('password.password'), password);
  fireEvent.changeText(screen.getByTestId('password.npassword'), npassword);
  fireEvent.changeText(screen.getByTestId('password.repeatpass'), repeatpass);
  fireEvent.press(screen.getByTestId('password.save'));
}

/**
 * Tells whether a text is on screen, without throwing when it is absent. Its parameter hides the
 * imported text helper inside this function.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('password change', () => {
  it('sends the three texts and goes back to the hub on success', async () => {
    const { backend, navigation } = await openPassword();
    type('old-pass-1', 'New-pass-2', 'New-pass-2');
    await waitFor(() => expect(navigation.current()?.name).toBe('settings'));
    expect(fieldsOf(backend.last(CHANGE))).toMatchObject({
      password: 'old-pass-1',
      npassword: 'New-pass-2',
      repeatpass: 'New-pass-2',
    });
    expect(fakeAlerts.current()).toMatchObject({
      title: '',
      message: 'Your password has been updated',
    });
  });

  // Each empty box is named by its own message, and several can show together. With ['a', '', '']
  // the two new passwords are equal but empty, and both are still reported.
  it.each([
    [['', 'a', 'a'], ['Please enter your old password']],
    [
      ['a', '', ''],
      ['Please enter new password', 'Please type new password again'],
    ],
    [
      ['', '', ''],
      [
        'Please enter your old password',
        'Please enter new password',
        'Please type new password again',
      ],
    ],
  ])('names the empty boxes %p and sends nothing', async (texts, errors) => {
    const { backend } = await openPassword();
    type(texts[0], texts[1], texts[2]);
    const all = [
      'Please enter your old password',
      'Please enter new password',
      'Please type new password again',
    ];
    // Filtering the full list also proves that the messages not expected are absent.
    expect(all.filter(shown)).toEqual(errors);
    expect(backend.steps()).toEqual([]);
  });

  it('refuses new passwords that differ only in letter case, and a touch clears only its own box', async () => {
    const { backend } = await openPassword();
    // The empty first box raises an error, which the focus event below must remove again.
    type('', 'Secret-1', 'secret-1');
    fireEvent(screen.getByTestId('password.password'), 'focus');
    expect(shown('Please enter your old password')).toBe(false);
    type('old-pass-1', 'Secret-1', 'secret-1');
    expect(shown("Your new password doesn't match")).toBe(true);
    fireEvent(screen.getByTestId('password.repeatpass'), 'focus');
    // The mismatch message belongs to no single box, so touching the repeated password leaves it
    // in place, unlike the error above.
    expect(shown("Your new password doesn't match")).toBe(true);
    expect(backend.steps()).toEqual([]);
  });

  // The two refusals carry different codes and texts after the bar, yet the user sees the same
  // message for both and the part after the bar is not shown.
  it.each(['-5|Your current password is not right', '-4|weak'])(
    'reports the refusal %p as a mismatch and stays',
    async (answer) => {
      const { navigation } = await openPassword({ [CHANGE]: text(answer) });
      type('old-pass-1', 'New-pass-2', 'New-pass-2');
      await waitFor(() =>
        expect(fakeAlerts.current()).toMatchObject({
          title: 'Error',
          message: "Your new password doesn't match",
        }),
      );
      expect(navigation.current()?.name).toBe('password');
      expect(screen.getByTestId('password.npassword').props.value).toBe('New-pass-2');
    },
  );

  // An empty body or a web page is no confirmation even with status 200, and a '1' does not count
  // when the status is 502.
  it.each<[string, number]>([
    ['', 200],
    ['<!doctype html><title>Bad gateway</title>', 200],
    ['1', 502],
  ])(
    'answered %p (status %p) says the change is not confirmed and stays',
    async (answer, status) => {
      const { navigation } = await openPassword({ [CHANGE]: text(answer, status) });
      type('old-pass-1', 'New-pass-2', 'New-pass-2');
      await waitFor(() =>
        expect(fakeAlerts.current()?.message).toBe(
          'Your change could not be confirmed. Please check your connection and try again.',
        ),
      );
      expect(navigation.current()?.name).toBe('password');
    },
  );

  it('hides the texts until the eye shows them', async () => {
    await openPassword();
    // A function, so that the second call reads the props again after the press. One eye governs
    // all three boxes.
    const hidden = () =>
      ['password', 'npassword', 'repeatpass'].map(
        (field) => screen.getByTestId(`password.${field}`).props.secureTextEntry,
      );
    expect(hidden()).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId('password.eye'));
    expect(hidden()).toEqual([false, false, false]);
    expect(screen.getByTestId('password.eye')).toHaveProp('accessibilityLabel', 'Hide passwords');
  });
});
