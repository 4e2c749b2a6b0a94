/*
 * Renders the address form inside a navigator, with the list as the screen before it, and plays a
 * customer typing, submitting or leaving. Each test scripts the backend's answer through
 * `openForm`, types with `fill`, presses with `submit`, then compares the fields sent, the alert
 * shown and the current route. Going back to `address` stands for success, while staying on
 * `newaddress` with an alert stands for a refusal. Saving is asynchronous, so outcomes that depend
 * on an answer are awaited, but the form's own checks are read straight after the press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { restoreFetch } from '@/backend/testing/fakeFetch';
import type { SavedAddress } from '@/backend/types';
import { fakeAlerts } from '@/platform/alert.fake';
import { renderScreen } from '@/test/renderScreen';

import { AddressFormScreen } from './AddressFormScreen';
import { fieldsOf, json, scriptBackend, text, type Answers } from '@/test/backend';

jest.mock('@expo/vector-icons/Feather', () => () => null);

const SAVE = 'api.user.php:save_address';

const OFFICE: SavedAddress = {
  address_id: '12',
  address_name: 'Office',
  address_1: 'Unit 4',
  address_2: 'Canal Wharf',
  address_3: '',
  address_city: 'Ashbury',
  address_postcode: 'AS2 7HD',
  current: '0',
};

afterEach(restoreFetch);

/**
 * The caller's answers are spread last, so a test can replace the default success of `1`. Explicit
 * `params` win over `address`; with neither, the route gets no params at all, which is how the
 * form is opened for a new address.
 */
async function openForm(address?: SavedAddress, answers: Answers = {}, params?: object) {
  const backend = scriptBackend({ [SAVE]: text('1'), ...answers });
  const rendered = await renderScreen(AddressFormScreen, {
    route: 'newaddress',
    from: 'address',
    params: params ?? (address ? { address, address_id: address.address_id } : undefined),
  });
  return { ...rendered, backend };
}

/**
 * Holds just enough to be accepted: the second and third lines are left out because the form sends
 * without them. Tests spread it and spoil one field at a time.
 */
const FILLED = {
  address_name: 'Gym',
  address_1: '1 Park Road',
  address_city: 'Ashbury',
  address_postcode: 'AS1 4RT',
};

/**
 * Types only in the fields named and leaves the others as the form had them, so an update test can
 * change one line and still check the rest.
 */
function fill(values: Partial<Record<keyof SavedAddress, string>>) {
  for (const [field, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`newaddress.${field}`), value);
  }
}

const submit = () => fireEvent.press(screen.getByTestId('newaddress.submit'));

describe('address form', () => {
  it('adds a new address as primary and goes back to the list', async () => {
    const { backend, navigation } = await openForm();
    expect(screen.getByText('Add New Address')).toBeOnTheScreen();
    // A single space counts as a name, unlike an empty one, and `as14rt` passes as a postcode
    // without capitals or a gap. Both are expected below exactly as typed, so the form must not
    // trim or reformat them.
    fill({ ...FILLED, address_name: ' ', address_postcode: 'as14rt' });
    fireEvent.press(screen.getByTestId('newaddress.primary'));
    submit();
    await waitFor(() => expect(navigation.current()?.name).toBe('address'));
    const sent = fieldsOf(backend.last(SAVE));
    expect(sent).toMatchObject({
      address_name: ' ',
      address_1: '1 Park Road',
      address_2: '',
      address_city: 'Ashbury',
      address_postcode: 'as14rt',
      current: '1',
    });
    // An id is what marks an update, so a new address has to go without the field rather than with
    // an empty one.
    expect(sent).not.toHaveProperty('address_id');
  });

  it('updates the address it was given, with its id', async () => {
    const { backend, navigation } = await openForm(OFFICE);
    expect(screen.getByText('Update')).toBeOnTheScreen();
    expect(screen.getByTestId('newaddress.address_2').props.value).toBe('Canal Wharf');
    fill({ address_1: 'Unit 5' });
    submit();
    await waitFor(() => expect(navigation.current()?.name).toBe('address'));
    // The primary mark was not pressed, so the record's own `0` has to travel along with the
    // edited line.
    expect(fieldsOf(backend.last(SAVE))).toMatchObject({
      address_id: '12',
      address_1: 'Unit 5',
      current: '0',
    });
  });

  // One trailing space is enough to refuse a postcode. The last row leaves two fields empty and
  // expects the name's message, which fixes the order of the checks: the first fault found is the
  // only one told.
  it.each([
    [{ address_name: '' }, 'Please enter valid address name'],
    [{ address_1: '' }, 'Please enter valid first line'],
    [{ address_city: '' }, 'Please enter a city name'],
    [{ address_postcode: '' }, 'Please enter a valid postcode'],
    [{ address_postcode: 'AS1 4RT ' }, 'Please enter a valid postcode'],
    [{ address_name: '', address_city: '' }, 'Please enter valid address name'],
  ])('refuses %p with %p and sends nothing', async (change, notice) => {
    const { backend } = await openForm();
    fill({ ...FILLED, ...change });
    submit();
    // Read without waiting, so the refusal has to happen within the press itself, before any
    // request could start.
    expect(fakeAlerts.current()).toMatchObject({ title: 'Alert', message: notice });
    expect(backend.steps()).toEqual([]);
  });

  // The same code can read differently by mode: `-10` is a general failure for a new address but
  // means the area is not served for an update, while `-12` means the area in both. The text after
  // the bar is never what the customer sees.
  it.each([
    [undefined, '-12|outside', "Sorry we don't deliver in this area"],
    [undefined, '-10|outside', 'Could not save this address'],
    [undefined, '-2|missing', 'Could not save this address'],
    [OFFICE, '-12|outside', "Sorry we don't deliver in this area"],
    [OFFICE, '-10|outside', "Sorry we don't deliver in this area"],
    [OFFICE, '-13|gone', 'Could not save this address'],
  ])('when %s, answered %p, shows %p and keeps the values', async (given, answer, notice) => {
    const { navigation } = await openForm(given, { [SAVE]: text(answer) });
    fill(FILLED);
    submit();
    await waitFor(() => expect(fakeAlerts.current()?.message).toBe(notice));
    expect(navigation.current()?.name).toBe('newaddress');
    expect(screen.getByTestId('newaddress.address_1').props.value).toBe('1 Park Road');
  });

  // The form is handed a copy, so a change written into the caller's record would show up as a
  // difference from `OFFICE`.
  it('leaves the record it was given untouched when closed without submitting', async () => {
    const given = { ...OFFICE };
    const { backend, navigation } = await openForm(given);
    fill({ address_name: 'Work', address_city: 'Elsewhere' });
    fireEvent.press(screen.getByTestId('header.back'));
    await waitFor(() => expect(navigation.current()?.name).toBe('address'));
    expect(given).toEqual(OFFICE);
    expect(backend.steps()).toEqual([]);
  });

  // With only an id in the route, the record comes from the loaded list. `12` is found and opens
  // as an update; `99` is not in the list, so the form falls back to an empty new address instead
  // of failing.
  it.each([
    ['12', 'Update', 'Unit 4'],
    ['99', 'Add New Address', ''],
  ])('reloaded with only the id %p, looks the address up again', async (id, title, line) => {
    const { backend } = await openForm(
      undefined,
      { 'api.user.php:load_address': json([OFFICE]) },
      { address_id: id },
    );
    await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('newaddress.address_1').props.value).toBe(line);
    // Saving after the lookup proves that the id came along with the loaded values, so the address
    // is updated and not added twice.
    if (id === '12') {
      fill({ address_1: 'Unit 6' });
      submit();
      await waitFor(() => expect(backend.last(SAVE)).toBeDefined());
      expect(fieldsOf(backend.last(SAVE))).toMatchObject({ address_id: '12', address_1: 'Unit 6' });
    }
  });
});
