/*
 * Runs the contact-details screen against a scripted backend and fake alerts, and checks what it
 * hands to the order, what it sends to the server and when it leaves. The form tests share one
 * path: render with `show`, fill in the fields, press Update and let the check delay pass. The
 * outcome is read from the `returnAddress` mock, the recorded backend calls, the current alert and
 * the unhandled GO_BACK. Login and script are put in place before rendering, because the screen
 * loads its data as it opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StorageKeys, writeItem } from '@/backend/storage';
import { restoreFetch } from '@/backend/testing/fakeFetch';
import type { SavedAddress } from '@/backend/types';
import { fakeAlerts, pressAlertButton } from '@/platform/alert.fake';
import type { ContactDetails } from '@/navigator/routes';
import { renderScreen } from '@/test/renderScreen';

import {
  CHECK_DELAY_MS,
  JUST_THIS_TIME,
  PickAddressScreen,
  SAVE,
  SAVE_QUESTION,
} from './PickAddressScreen';
import { json, scriptBackend, text, type Answers } from '@/test/backend';

jest.mock('@expo/vector-icons/Feather', () => 'Feather');

/**
 * The street is built from the id, so entry '3' lives at '3 High Street' and a row or request can
 * be traced back to it.
 */
const saved = (id: string, name: string, postcode: string, current = '0'): SavedAddress => ({
  address_id: id,
  address_name: name,
  address_1: `${id} High Street`,
  address_2: '',
  address_3: '',
  address_city: 'Ashford',
  address_postcode: postcode,
  current,
});

const BOOK = [
  saved('1', 'Home', 'AS1 2QT', '1'),
  saved('2', 'Office', 'AS2 7HD'),
  saved('3', 'Mum', 'AS3 1BN'),
];

/**
 * Email, memo, chat names and flags are never typed in these tests; they are here so that a save
 * can be shown to send them back rather than drop them.
 */
const RECORD = {
  userid: '7',
  name: 'Mei Chen',
  phone: '07700 900123',
  email: 'mei@example.test',
  wechat: 'meichen',
  whatsapp: '+447700900123',
  mail: '1',
  sms: '1',
  memo: 'Ring the bell',
  usememo: '1',
};

const EMPTY: ContactDetails = { isPickup: false, user_name: '', phone: '', address: {} };

async function signIn() {
  await writeItem(StorageKeys.userLogin, 'isLoggedIn');
  await writeItem(StorageKeys.userToken, 'token-7');
}

function show(data: ContactDetails, more: { edit_address?: boolean } = {}) {
  const returnAddress = jest.fn(async () => undefined);
  const rendered = renderScreen(PickAddressScreen, {
    route: 'pickaddress',
    params: { returnAddress, data, ...more },
  });
  return { returnAddress, rendered };
}

/**
 * Resolves once the screen has asked to go back. The action is looked for among the unhandled
 * ones, so no screen underneath is needed to return to.
 */
const wentBack = async (navigation: { unhandled: { type: string }[] }) =>
  waitFor(() => expect(navigation.unhandled.map((action) => action.type)).toContain('GO_BACK'));

/** Presses Update; the check waits a second behind the loader, which the test lets pass at once. */
function pressUpdate() {
  // Fake timers start after rendering and loading have run on real ones, yet before the press that
  // starts the delay. Started after the press, they would leave the delay on a real timer that
  // `passCheckDelay` could not move.
  jest.useFakeTimers();
  fireEvent.press(screen.getByTestId('pickaddress.update'));
}

async function passCheckDelay(ms = CHECK_DELAY_MS) {
  // The async form lets promises settle between timers, so work awaited after the delay runs too,
  // and `act` applies the state updates it causes.
  await act(async () => jest.advanceTimersByTimeAsync(ms));
}

function fill(values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`pickaddress.${field}`), value);
  }
}

const ADDRESS = { address_1: '4 Mill Lane', city: 'Ashford', postcode: 'AS1 2QT' };

afterEach(() => {
  restoreFetch();
  jest.useRealTimers();
});

describe('a guest', () => {
  it('gives a collection order a name and a number only, handed over after the check', async () => {
    const server = scriptBackend({});
    const { returnAddress, rendered } = show({ ...EMPTY, isPickup: true });
    const { navigation } = await rendered;
    expect(screen.getByTestId('pickaddress.note')).toBeOnTheScreen();
    expect(screen.queryByTestId('pickaddress.address_1')).toBeNull();

    fill({ name: 'Sam Lee', contact: '07700 900456' });
    pressUpdate();
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    // One millisecond short of the delay nothing may be handed over; the single millisecond that
    // follows completes it. This pins the delay exactly.
    await passCheckDelay(CHECK_DELAY_MS - 1);
    expect(returnAddress).not.toHaveBeenCalled();
    await passCheckDelay(1);
    await wentBack(navigation);

    // The one typed name fills both `address_name` and `user_name`, and the parts a collection
    // does not ask for arrive as empty strings, not as undefined.
    expect(returnAddress).toHaveBeenCalledWith({
      address_name: 'Sam Lee',
      user_name: 'Sam Lee',
      contact: '07700 900456',
      address_1: '',
      address_2: '',
      address_3: '',
      address_city: '',
      address_postcode: '',
    });
    expect(server.calls()).toEqual([]);
    expect(fakeAlerts.current()).toBeUndefined();
  });

  it.each([
    [
      'no postcode',
      { ...ADDRESS, postcode: '' },
      'Missing field',
      'Please fill all the required fields marked as *',
    ],
    [
      'only blanks for a name',
      { ...ADDRESS, name: '  ' },
      'Missing field',
      'Please fill all the required fields marked as *',
    ],
    [
      'a postcode that is none',
      { ...ADDRESS, postcode: 'AS1 2Q' },
      'Error',
      'Invalid postcode, please try again.',
    ],
    [
      'a trailing blank',
      { ...ADDRESS, postcode: 'AS1 2QT ' },
      'Error',
      'Invalid postcode, please try again.',
    ],
  ])('stays on the form with %s for a delivery', async (_case, values, title, message) => {
    scriptBackend({});
    const { returnAddress, rendered } = show(EMPTY);
    await rendered;
    // `values` is spread last, so a case can replace the valid name: the blanks case types '  ',
    // which counts as missing. 'AS1 2QT ' differs from an accepted postcode only by its last
    // blank, so the input is not trimmed before the check.
    fill({ name: 'Sam Lee', contact: '07700 900456', ...values });
    pressUpdate();
    await passCheckDelay();

    await waitFor(() => expect(fakeAlerts.current()).toMatchObject({ title, message }));
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(returnAddress).not.toHaveBeenCalled();
  });
});

describe('a signed-in customer editing the details', () => {
  // The order's own contact, which stays when the account's cannot be read.
  const ORDER_CONTACT = { ...EMPTY, user_name: 'Mei', phone: '07700 900999' };

  // Brings the screen to the save question: signs in, waits until both loads have been requested,
  // changes the address and lets the check pass. Each test goes on from there by pressing a button
  // of the alert. `edit_address` opens the form for a signed-in customer, who would otherwise get
  // the address list.
  async function editAndUpdate(script: Answers, data: ContactDetails = ORDER_CONTACT) {
    await signIn();
    const server = scriptBackend(script);
    const { returnAddress, rendered } = show(data, { edit_address: true });
    const { navigation } = await rendered;
    await waitFor(() => expect(server.actions()).toEqual(['load_address', 'load_info']));
    fill({ ...ADDRESS, address_1: '9 New Road' });
    pressUpdate();
    await passCheckDelay();
    await waitFor(() => expect(fakeAlerts.current()?.title).toBe(SAVE_QUESTION));
    expect(fakeAlerts.current()?.options?.cancelable).toBe(false);
    return { server, returnAddress, navigation };
  }

  const BOOK_AND_RECORD: Answers = {
    load_address: json(BOOK),
    load_info: json(RECORD),
    save_info: text('1'),
    save_address: text('1'),
  };

  it('takes the account name and number, and "Just this time" saves nothing', async () => {
    const { server, returnAddress, navigation } = await editAndUpdate(BOOK_AND_RECORD);
    // Checked before any button is pressed: the order receives its details first, and the answer
    // decides only about the account. The account's 'Mei Chen' and 07700 900123 have replaced the
    // order's 'Mei' and 07700 900999.
    expect(returnAddress).toHaveBeenCalledWith(
      expect.objectContaining({
        user_name: 'Mei Chen',
        contact: '07700 900123',
        address_1: '9 New Road',
      }),
    );
    act(() => pressAlertButton(JUST_THIS_TIME));
    await wentBack(navigation);
    expect(server.actions()).toEqual(['load_address', 'load_info']);
  });

  it('asks which of three addresses to overwrite and keeps its label, mark and the stored profile', async () => {
    const { server, navigation } = await editAndUpdate(BOOK_AND_RECORD);
    act(() => pressAlertButton(SAVE));
    expect(screen.getByTestId('pickaddress.sheet.2')).toHaveTextContent(
      '3 High Street  Ashford AS3 1BN',
    );
    fireEvent.press(screen.getByTestId('pickaddress.sheet.0'));
    await wentBack(navigation);

    const [profile] = server.sent('save_info');
    expect(profile.fields).toMatchObject({
      name: 'Mei Chen',
      phone: '07700 900123',
      email: RECORD.email,
      wechat: RECORD.wechat,
      whatsapp: RECORD.whatsapp,
      memo: RECORD.memo,
      usememo: '1',
      mail: '1',
      sms: '1',
    });
    const [address] = server.sent('save_address');
    // Id, label and current mark come from the chosen entry, street, city and postcode from the
    // form.
    expect(address.fields).toMatchObject({
      address_id: '1',
      address_name: 'Home',
      current: '1',
      address_1: '9 New Road',
      address_city: 'Ashford',
      address_postcode: 'AS1 2QT',
    });
    expect(fakeAlerts.current()).toBeUndefined();
  });

  it('reads the customer record before saving when it could not be read at first', async () => {
    let reads = 0;
    // With a single saved address no sheet is opened: Save goes straight to that entry.
    const { server } = await editAndUpdate({
      ...BOOK_AND_RECORD,
      load_address: json([BOOK[1]]),
      load_info: () => (++reads === 1 ? text('', 500) : json(RECORD)),
    });
    act(() => pressAlertButton(SAVE));
    await waitFor(() => expect(server.sent('save_address')).toHaveLength(1));
    // The second `load_info` has to come before `save_info`, which sends the stored fields back
    // along with the edited ones.
    expect(server.actions()).toEqual([
      'load_address',
      'load_info',
      'load_info',
      'save_info',
      'save_address',
    ]);
    expect(server.sent('save_info')[0].fields).toMatchObject({ email: RECORD.email, sms: '1' });
  });

  it('never sends the profile without the stored record, and says it was not saved', async () => {
    const { server, navigation } = await editAndUpdate({
      ...BOOK_AND_RECORD,
      load_address: json([BOOK[1]]),
      load_info: text('', 500),
    });
    act(() => pressAlertButton(SAVE));
    await wentBack(navigation);
    await waitFor(() => expect(fakeAlerts.current()?.message).toBe('Error updating profile'));
    // A profile sent without the record would lack the stored email, memo and flags, so it is
    // withheld altogether. The address does not depend on the record and is still saved, over
    // entry '2'.
    expect(server.sent('save_info')).toEqual([]);
    expect(server.sent('save_address')[0].fields.address_id).toBe('2');
  });

  it.each([
    ['-10|Outside', "Sorry we don't deliver in this area"],
    ['-11|Not a postcode', 'Could not save this address'],
  ])('tells why the address save was refused (%p) after going back', async (answer, notice) => {
    const { navigation } = await editAndUpdate({
      ...BOOK_AND_RECORD,
      load_address: json([BOOK[1]]),
      save_address: text(answer),
    });
    act(() => pressAlertButton(SAVE));
    await wentBack(navigation);
    await waitFor(() => expect(fakeAlerts.current()?.message).toBe(notice));
  });

  it('closing the address sheet without a choice uncovers the screen and saves nothing', async () => {
    const { server, navigation } = await editAndUpdate(BOOK_AND_RECORD);
    act(() => pressAlertButton(SAVE));
    fireEvent.press(screen.getByTestId('pickaddress.sheet.cancel'));
    // Cancelling gives up only the saving; the order already has its address, so the screen still
    // goes back.
    await wentBack(navigation);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(server.actions()).toEqual(['load_address', 'load_info']);
  });
});

describe('a signed-in customer choosing a saved address', () => {
  it('lists the address book and hands the chosen one over unchanged', async () => {
    await signIn();
    const server = scriptBackend({ load_address: json(BOOK) });
    const { returnAddress, rendered } = show(EMPTY);
    const { navigation } = await rendered;
    await waitFor(() => expect(screen.getByTestId('address.row.3')).toBeOnTheScreen());
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryByTestId('pickaddress.update')).toBeNull();

    fireEvent.press(screen.getByTestId('address.row.3'));
    await wentBack(navigation);
    expect(returnAddress).toHaveBeenCalledWith(BOOK[2]);
    expect(server.actions()).toEqual(['load_address']);
  });

  // A failed load and an empty book both leave no rows, so the note is what tells them apart.
  it.each([
    ['cannot be loaded', text('-1'), 'Unable to load user addresses'],
    ['is empty', json([]), /^You have no saved address yet/],
  ])('says so, with no lasting spinner, when the book %s', async (_case, answer, note) => {
    await signIn();
    scriptBackend({ load_address: answer });
    const { rendered } = show(EMPTY);
    await rendered;
    await waitFor(() =>
      expect(screen.getByTestId('pickaddress.list.note')).toHaveTextContent(note),
    );
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(screen.queryByTestId(/^address\.row/)).toBeNull();
  });
});
