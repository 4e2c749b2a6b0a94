/*
 * Runs the address book against a scripted backend and checks the rows, the alerts and the
 * requests made. `openBook` renders the screen and waits for the first load to end, so each test
 * begins with a settled list or a settled failure. Removal goes through the sheet by way of
 * `removeRow`, as a customer would do it. Counting the load requests tells a list changed in place
 * from one fetched again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { restoreFetch } from '@/backend/testing/fakeFetch';
import type { SavedAddress } from '@/backend/types';
import { fakeAlerts } from '@/platform/alert.fake';
import { renderScreen } from '@/test/renderScreen';

import { AddressListScreen } from './AddressListScreen';
import { fieldsOf, json, scriptBackend, text, type Answers } from '@/test/backend';

jest.mock('@expo/vector-icons/Feather', () => () => null);

const LOAD = 'api.user.php:load_address';
const DELETE = 'api.user.php:delete_address';

/**
 * The street is built from the id, so `11` lives at `11 High Street` and no two rows look alike.
 * An address is not primary unless the caller says so.
 */
const address = (id: string, name: string, current = '0'): SavedAddress => ({
  address_id: id,
  address_name: name,
  address_1: `${id} High Street`,
  address_2: '',
  address_3: '',
  address_city: 'Ashbury',
  address_postcode: 'AS1 2QT',
  current,
});

/**
 * Only `11` is primary, and the removal tests rely on it: `11` is refused on the phone, while `12`
 * and `13` reach the backend.
 */
const BOOK = [address('11', 'Home', '1'), address('12', 'Office'), address('13', 'Mum')];

afterEach(restoreFetch);

/**
 * The loader also goes away after a failed load, so this wait suits the error cases as well.
 */
async function openBook(answers: Answers = {}) {
  const backend = scriptBackend({ [LOAD]: json(BOOK), [DELETE]: text('1'), ...answers });
  const rendered = await renderScreen(AddressListScreen, { route: 'address', from: 'settings' });
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  return { ...rendered, backend };
}

/**
 * Gives the ids in the order drawn, so comparing the result checks both which rows remain and
 * their order.
 */
const rows = () => screen.queryAllByTestId(/^address\.row\./).map((row) => row.props.testID);

/**
 * The remove button belongs to the sheet, so the row has to be pressed first. The outcome is not
 * awaited here; each caller waits for its own.
 */
async function removeRow(id: string) {
  fireEvent.press(screen.getByTestId(`address.row.${id}`));
  expect(screen.getByTestId('address.sheet')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('address.remove'));
}

describe('address book', () => {
  it('lists the addresses in the backend order', async () => {
    await openBook();
    expect(rows()).toEqual(['address.row.11', 'address.row.12', 'address.row.13']);
  });

  // An empty list is a valid answer and stays silent, unlike the empty text in the next table,
  // which counts as a failed load.
  it('shows an empty list and no message for no saved address', async () => {
    await openBook({ [LOAD]: json([]) });
    expect(rows()).toEqual([]);
    expect(fakeAlerts.current()).toBeUndefined();
  });

  // Three of the four answers arrive without an error status, so the body itself has to be checked
  // before it is taken as a list.
  it.each([
    ['a refusal code', text('-1')],
    ['a failed load', text('', 500)],
    ['an empty answer', text('')],
    ['a page that is not a list', text('<html><body>Bad gateway</body></html>')],
  ])('says the addresses could not be loaded for %s', async (_case, answer) => {
    await openBook({ [LOAD]: answer });
    expect(fakeAlerts.current()).toMatchObject({
      title: 'Error',
      message: 'Unable to load user addresses',
    });
    expect(rows()).toEqual([]);
  });

  it('removes the second of three at once, leaving the others in their order', async () => {
    const { backend } = await openBook();
    await removeRow('12');
    await waitFor(() => expect(rows()).toEqual(['address.row.11', 'address.row.13']));
    expect(fieldsOf(backend.last(DELETE)).address_id).toBe('12');
    // One load in total means the row was dropped from the list in hand, without asking the
    // backend again.
    expect(backend.steps().filter((step) => step === LOAD)).toHaveLength(1);
  });

  it('refuses to remove the primary address half a second after the sheet closes', async () => {
    // The clock is replaced before the screen is rendered, so the notice's delay is set on the
    // fake one. At 499 ms nothing shows; one more makes 500 and the alert appears. `finally` gives
    // the real clock back even when an expectation fails.
    jest.useFakeTimers();
    try {
      const { backend } = await openBook();
      await removeRow('11');
      expect(screen.queryByTestId('address.sheet')).toBeNull();
      act(() => jest.advanceTimersByTime(499));
      expect(fakeAlerts.current()).toBeUndefined();
      act(() => jest.advanceTimersByTime(1));
      expect(fakeAlerts.current()).toMatchObject({ message: 'Cannot delete primary address.' });
      expect(backend.steps()).not.toContain(DELETE);
    } finally {
      jest.useRealTimers();
    }
  });

  // The backend's own wording after the bar is not shown; the alert has the app's text, and all
  // three rows stay.
  it('keeps the list when the backend refuses the removal', async () => {
    await openBook({ [DELETE]: text('-15|The primary address cannot be deleted') });
    await removeRow('13');
    await waitFor(() =>
      expect(fakeAlerts.current()).toMatchObject({ message: 'Can not delete this address.' }),
    );
    expect(rows()).toHaveLength(3);
  });

  it('loads again each time it comes back into focus, and opens the form to add or update', async () => {
    const { backend, navigation } = await openBook();
    fireEvent.press(screen.getByTestId('address.add'));
    await waitFor(() => expect(navigation.current()).toMatchObject({ name: 'newaddress' }));
    // No params at all is what opens the form empty.
    expect(navigation.current()?.params).toBeUndefined();
    navigation.goBack();
    await waitFor(() => expect(backend.steps().filter((step) => step === LOAD)).toHaveLength(2));

    // The second request being sent does not mean its answer is drawn, so the rows are awaited
    // before one is pressed.
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.press(screen.getByTestId('address.update.12'));
    await waitFor(() =>
      expect(navigation.current()).toEqual({
        name: 'newaddress',
        params: { address: BOOK[1], address_id: '12' },
      }),
    );
  });
});
