/*
 * Drives the points screen against a scripted server reply and checks what a customer would read
 * there. showPoints does the common part: it fakes the network, stores the login, renders and
 * waits for the spinner to go. The tests then read the total, the rows and the messages for a good
 * history, a refusal by code and a failed load.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { StorageKeys, writeItem } from '@/backend/storage';
import { installFakeFetch, restoreFetch, type ScriptedAnswer } from '@/backend/testing/fakeFetch';
import { renderScreen } from '@/test/renderScreen';
import { layOutList } from '@/test/layOutList';

import { PointsScreen } from './PointsScreen';

jest.mock('@expo/vector-icons/Feather', () => 'Feather');

const json = (value: unknown): ScriptedAnswer => ({ status: 200, body: JSON.stringify(value) });

/**
 * The fake network and the stored login have to be in place before the render, since the load
 * starts with the screen. It returns the recorded requests so that a test can also check what was
 * asked.
 */
async function showPoints(answer: ScriptedAnswer) {
  const { sent } = installFakeFetch(() => answer);
  await writeItem(StorageKeys.userLogin, 'isLoggedIn');
  await renderScreen(PointsScreen, { route: 'points' });
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return sent;
}

afterEach(restoreFetch);

// Type 1 adds and type 2 subtracts, given as text or number: 120 earned less 30 spent is 90.
it('totals the history, spent points counting against it, and lists each entry', async () => {
  const sent = await showPoints(
    json([
      { transaction_date: '2026-12-02 18:40:00', points: '30', transaction_type: '2', balance: 90 },
      { transaction_date: '2026-11-21 12:20:00', points: '120', transaction_type: 1, balance: 120 },
    ]),
  );
  expect(new URLSearchParams(sent[0].body).get('action')).toBe('load_points');
  expect(await screen.findByTestId('points.total')).toHaveTextContent('90');
  expect(screen.getByTestId('points.heading')).toHaveTextContent('Loyalty Points');
  await layOutList('points.list', /^points\.row\./);
  // Date and points are separate texts joined without a space, and a spent entry has "- " before
  // its points.
  expect(screen.getByTestId('points.row.0')).toHaveTextContent('December 2nd, 2026- 30 Points');
  expect(screen.getByTestId('points.row.1')).toHaveTextContent('November 21st, 2026120 Points');
});

// 50 earned less 50 spent is 0, which hides total and heading, yet both rows remain.
it('a history adding up to 0 shows neither the total nor the heading, but still its rows', async () => {
  await showPoints(
    json([
      { transaction_date: '2026-12-02', points: 50, transaction_type: 2, balance: 0 },
      { transaction_date: '2026-11-21', points: 50, transaction_type: 1, balance: 50 },
    ]),
  );
  await layOutList('points.list', /^points\.row\./);
  expect(screen.getAllByTestId(/^points\.row\./)).toHaveLength(2);
  expect(screen.queryByTestId('points.total')).toBeNull();
  expect(screen.queryByTestId('points.heading')).toBeNull();
});

// Both refusals come with status 200, so the code before the bar decides: -31 shows the notice,
// -30 does not.
it.each([
  ['-31|Loyalty points are not available from this restaurant.', true],
  ['-30|No loyalty points available on this account.', false],
])('the answer %j says "not enabled": %s, and lists nothing', async (body, notEnabled) => {
  await showPoints({ status: 200, body });
  expect(screen.queryByTestId('points.notEnabled') !== null).toBe(notEnabled);
  expect(screen.queryByTestId('points.total')).toBeNull();
  expect(screen.queryByTestId(/^points\.row\./)).toBeNull();
});

it.each<[string, ScriptedAnswer]>([
  ['a server error', { status: 500, body: 'Internal Server Error' }],
  ['a page that is not the history', { status: 200, body: '<html>Bad gateway</html>' }],
])('after %s it says the points could not be loaded', async (_case, answer) => {
  await showPoints(answer);
  expect(screen.getByTestId('points.error')).toHaveTextContent(
    'Your points could not be loaded. Please check your connection and try again.',
  );
  expect(screen.queryByTestId('points.notEnabled')).toBeNull();
});
