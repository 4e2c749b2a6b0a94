/*
 * Checks that the browser's installation id is created once, kept in storage, limited in length
 * and still stable when storage fails.
 */
import { INSTALL_ID_LENGTH, installationId } from './device.web';

function memoryStore(initial: Record<string, string> = {}) {
  const data = { ...initial };
  return {
    data,
    // Gives null for a missing key, as browser storage does.
    getItem: (key: string) => data[key] ?? null,
    setItem: (key: string, value: string) => {
      data[key] = value;
    },
  };
}

describe('web installation id', () => {
  it('is made once, at most 16 characters, and kept', () => {
    const store = memoryStore();
    const first = installationId(store);
    expect(first).toMatch(/^[0-9a-f]+$/);
    expect(first.length).toBeLessThanOrEqual(INSTALL_ID_LENGTH);
    expect(installationId(store)).toBe(first);
  });

  it('replaces a stored id that is too long', () => {
    // 40 characters exceed the limit of 16, so a new id is made from 8 random bytes, two hex
    // digits each.
    const store = memoryStore({ device_install_id: 'x'.repeat(40) });
    expect(installationId(store)).toHaveLength(INSTALL_ID_LENGTH);
  });

  it('still answers, and the same, when storage throws', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => undefined,
    };
    // The failed read falls back to an id held in module memory, hence the same answer twice.
    const id = installationId(broken);
    expect(id).toHaveLength(INSTALL_ID_LENGTH);
    expect(installationId(broken)).toBe(id);
  });
});
