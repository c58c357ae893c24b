/**
 * The browser database as a map that keeps the very values it is given, in the shape of
 * `platform/indexedDbStores`: `jest.mock("./indexedDbStores", () => memoryIndexedDbModule())`
 * (the factory requiring this file, as Jest hoists mocks above imports).
 */
export function memoryIndexedDbModule() {
  const files = new Map<string, unknown>();
  const request = (result: unknown) => ({ result });
  const store = {
    put: (value: unknown, key: string) => request(files.set(key, value) && key),
    get: (key: string) => request(files.get(key)),
  };
  return {
    indexedDbStores:
      () =>
      async (_name: string, _mode: string, action: (s: typeof store) => { result: unknown }) =>
        action(store).result,
  };
}
