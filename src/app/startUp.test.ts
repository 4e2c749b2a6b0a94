/*
 * Checks the start-up steps against platform fakes: cutting a push topic from an address,
 * restoring the language through storage, and setting up push messages. The language is module
 * state that outlives a test, so it goes back to English after each one, along with the spies.
 */
import { readItem, writeItem } from '@/backend/storage';
import { getLanguage, setLanguage } from '@/i18n';
import { fakeAlerts } from '@/platform/alert.fake';
import { fakeDeviceFacts } from '@/platform/device.fake';
import { push } from '@/platform/push';
import { fakePush } from '@/platform/push.fake';

import { hostOf, preparePush, restoreLanguage } from './startUp';

jest.mock('@/backend/push', () => ({ fcmHelperMixin: jest.fn(async () => undefined) }));

afterEach(() => {
  setLanguage('en');
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it.each([
    ['https://shop.example.co.uk/api', 'shop.example.co.uk'],
    ['http://127.0.0.1:8080/api/v2', '127.0.0.1:8080'],
    ['shop.example/api', 'shop.example'],
  ])('the push topic of %s is %s', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });

  it.each([
    ['nothing stored, and stores English', undefined, 'en'],
    ['a stored Chinese choice', 'zh', 'zh'],
  ] as const)('starts in the language of %s', async (_, stored, language) => {
    // With nothing stored the write is skipped, so restoreLanguage takes the branch that saves
    // English itself.
    if (stored !== undefined) await writeItem('lang', stored);
    await restoreLanguage();
    expect(getLanguage()).toBe(language);
    expect(await readItem('lang')).toBe(language);
  });

  it('asks for permission on iOS only, and shows foreground messages as a dialog', async () => {
    fakeDeviceFacts.platform = 'ios';
    await preparePush();
    expect(fakePush.permissionRequests).toBe(1);
    // The topic is the host of the configured base address with its port kept. The subscription is
    // not awaited, but it has been started by the time preparePush resolves.
    expect(fakePush.topics).toEqual(['localhost:8080']);

    fakePush.deliver({ title: 'Tonight only', body: 'Free prawn crackers' });
    expect(fakeAlerts.current()).toMatchObject({
      title: 'Tonight only',
      message: 'Free prawn crackers',
    });

    fakeDeviceFacts.platform = 'android';
    await preparePush();
    // The count runs on from the iOS call, so a total still at 1 means Android asked for nothing.
    expect(fakePush.permissionRequests).toBe(1);
  });

  it('is not held up by a refused permission or topic', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakeDeviceFacts.platform = 'ios';
    // Both rejections are caught where they arise, so neither reaches the caller.
    jest.spyOn(push, 'requestPermission').mockRejectedValueOnce(new Error('denied'));
    jest.spyOn(push, 'subscribeToTopic').mockRejectedValueOnce(new Error('no service'));
    await expect(preparePush()).resolves.toBeUndefined();
  });
});
