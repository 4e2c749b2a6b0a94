/*
 * Drives the profile screen against a scripted backend, checking how a loaded record fills the
 * boxes and which request and notice a save produces. openProfile stores a token, scripts the load
 * and save answers, renders, and waits for the busy mark to go, so a test starts once the load is
 * over. The tests then press, type or focus by testID and read the result from the recorded
 * requests, the fake alert or the boxes themselves. The faked fetch is put back after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StorageKeys, writeItem } from '@/backend/storage';
import { restoreFetch } from '@/backend/testing/fakeFetch';
import { fakeAlerts } from '@/platform/alert.fake';
import { renderScreen } from '@/test/renderScreen';

import { ProfileScreen } from './ProfileScreen';
import { fieldsOf, json, scriptBackend, text, type Answers } from '@/test/backend';

jest.mock('@expo/vector-icons/Feather', () => () => null);

/**
 * These names serve as keys for the scripted answers and also as the entries expected from
 * backend.steps() and backend.last().
 */
const LOAD = 'api.user.php:load_info';
const SAVE = 'api.user.php:save_info';

/**
 * There is no sms entry, so the SMS box starts unticked. The flags differ in type, mail being the
 * text '1' and usememo the number 1, and both must be read as on.
 */
const RECORD = {
  name: 'Kim Lee',
  email: 'kim@example.test',
  phone: '07700 900111',
  wechat: 'kimlee',
  whatsapp: '07700 900222',
  mail: '1',
  memo: 'Ring twice',
  usememo: 1,
};

afterEach(restoreFetch);

/**
 * The given answers are spread last and so replace the defaults one by one: passing only a SAVE
 * answer still loads RECORD.
 */
async function openProfile(answers: Answers = {}) {
  await writeItem(StorageKeys.userToken, 'tok-1');
  const backend = scriptBackend({ [LOAD]: json(RECORD), [SAVE]: text('1'), ...answers });
  const rendered = await renderScreen(ProfileScreen, { route: 'profile', from: 'settings' });
  // Without this wait a test could read or type into the boxes before the record has filled them.
  await waitFor(() => expect(screen.queryByTestId('page.busy')).toBeNull());
  return { ...rendered, backend };
}

const valueOf = (id: string): unknown => screen.getByTestId(id).props.value;
/**
 * The state may sit under either prop. With ?? an explicit false in aria-checked is kept, and only
 * a missing value falls through to accessibilityState.
 */
const checked = (id: string) => {
  const props = screen.getByTestId(id).props as {
    'aria-checked'?: boolean;
    accessibilityState?: { checked?: boolean };
  };
  return props['aria-checked'] ?? props.accessibilityState?.checked;
};

describe('profile', () => {
  it('fills the boxes from the record and saves what is shown', async () => {
    const { backend } = await openProfile();
    expect(
      ['email', 'name', 'phone', 'whatsapp', 'wechat', 'memo'].map((f) => valueOf(`profile.${f}`)),
    ).toEqual([
      'kim@example.test',
      'Kim Lee',
      '07700 900111',
      '07700 900222',
      'kimlee',
      'Ring twice',
    ]);
    expect([checked('profile.via_email'), checked('profile.via_sms')]).toEqual([true, false]);

    // Ticking SMS makes the save differ from the loaded record, so sms '1' below can only come
    // from the screen's current values.
    fireEvent.press(screen.getByTestId('profile.via_sms'));
    fireEvent.press(screen.getByTestId('profile.save'));
    await waitFor(() =>
      expect(fakeAlerts.current()).toMatchObject({
        title: 'Update',
        message: 'Your profile has been updated',
      }),
    );
    // A partial match: further fields in the request are allowed. The flag loaded as the number 1
    // is expected to go out as the text '1'.
    expect(fieldsOf(backend.last(SAVE))).toMatchObject({
      name: 'Kim Lee',
      email: 'kim@example.test',
      phone: '07700 900111',
      wechat: 'kimlee',
      whatsapp: '07700 900222',
      usememo: '1',
      memo: 'Ring twice',
      mail: '1',
      sms: '1',
    });
  });

  // Text and number 1 both tick the box; '0', the empty text and a missing value leave it
  // unticked.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('reads the e-mail newsletter flag %p as %p', async (mail, on) => {
    await openProfile({ [LOAD]: json({ ...RECORD, mail }) });
    expect(checked('profile.via_email')).toBe(on);
  });

  it('with the default comment off, locks its box and saves usememo 0 with the old comment', async () => {
    const { backend } = await openProfile();
    // Found by its accessible name, which the screen builds from the section title and "Enable",
    // so the name is tested along with the switch.
    fireEvent.press(screen.getByRole('switch', { name: 'Default comment: Enable' }));
    expect(screen.getByTestId('profile.memo')).toHaveProp('editable', false);
    fireEvent.press(screen.getByTestId('profile.save'));
    await waitFor(() => expect(backend.last(SAVE)).toBeDefined());
    // Switching the comment off only locks its box. The text still travels with usememo '0', so
    // the customer's wording is not erased by the save.
    expect(fieldsOf(backend.last(SAVE))).toMatchObject({ usememo: '0', memo: 'Ring twice' });
  });

  it('names each empty required box, sends nothing, and a touch clears the name', async () => {
    const { backend } = await openProfile();
    fireEvent.changeText(screen.getByTestId('profile.name'), '');
    fireEvent.changeText(screen.getByTestId('profile.phone'), '');
    fireEvent.press(screen.getByTestId('profile.save'));
    expect(screen.getByText('Please provide your name')).toBeOnTheScreen();
    expect(screen.getByText('Please provide a valid phone number')).toBeOnTheScreen();
    // The e-mail still holds the record's address, so only the two emptied boxes may complain.
    expect(screen.queryByText('Please provide a valid email')).toBeNull();
    // The load remains the only request, which shows that the check stopped the save before
    // anything was sent.
    expect(backend.steps()).toEqual([LOAD]);

    // Focus alone, with nothing typed, removes that box's message and leaves the phone's in place.
    fireEvent(screen.getByTestId('profile.name'), 'focus');
    expect(screen.queryByText('Please provide your name')).toBeNull();
    expect(screen.getByText('Please provide a valid phone number')).toBeOnTheScreen();
  });

  // Only '1' with status 200 counts as saved. An answer containing "|" is a refusal, and the last
  // row shows that a failing status outweighs a good body.
  it.each([
    ['1', 200, 'Your profile has been updated'],
    ['-7|This email address belongs to another account', 200, 'Error updating profile'],
    ['x|y', 200, 'Error updating profile'],
    // Nothing proves the change was kept: a proxy's page, an empty body, a server error.
    ['', 200, 'Your change could not be confirmed. Please check your connection and try again.'],
    [
      '<html>',
      200,
      'Your change could not be confirmed. Please check your connection and try again.',
    ],
    ['1', 500, 'Your change could not be confirmed. Please check your connection and try again.'],
  ])('answered %p (status %p) shows %p', async (answer, status, message) => {
    await openProfile({ [SAVE]: text(answer, status) });
    fireEvent.press(screen.getByTestId('profile.save'));
    await waitFor(() => expect(fakeAlerts.current()?.message).toBe(message));
  });

  it('leaves the boxes empty when the record is refused, says so, and keeps what was typed', async () => {
    const { backend } = await openProfile({ [LOAD]: text('-1'), [SAVE]: text('', 500) });
    expect(valueOf('profile.name')).toBe('');
    expect(checked('profile.via_email')).toBe(false);
    expect(fakeAlerts.current()?.message).toBe(
      'Your details could not be loaded. Please check your connection and try again.',
    );
    // The load's notice is removed so that the title checked at the end must come from the failed
    // save.
    fakeAlerts.clear();
    fireEvent.changeText(screen.getByTestId('profile.name'), 'Kim');
    fireEvent.changeText(screen.getByTestId('profile.email'), 'kim@example.test');
    // A single digit is enough here for the form to be sent; the wait for SAVE below depends on
    // it.
    fireEvent.changeText(screen.getByTestId('profile.phone'), '1');
    fireEvent.press(screen.getByTestId('profile.save'));
    await waitFor(() => expect(backend.last(SAVE)).toBeDefined());
    // The request being recorded does not mean its answer has been handled, so the test also waits
    // for the busy mark to go before looking at the alert.
    await waitFor(() => expect(screen.queryByTestId('page.busy')).toBeNull());
    expect(fakeAlerts.current()?.title).toBe('Error');
    expect(valueOf('profile.name')).toBe('Kim');
  });
});
