/** An in-memory expo-secure-store for tests: `jest.mock('expo-secure-store', () => ...)`. */
export function memorySecureStore() {
  // Each call gets its own map, returned as `data` so a test can empty it without the mocked
  // functions.
  const data = new Map<string, string>();
  return {
    data,
    getItemAsync: jest.fn(async (key: string) => data.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
}
