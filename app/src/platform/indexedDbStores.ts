export type StoreAction<T> = (store: IDBObjectStore) => IDBRequest<T>;

/** Runs one request in a transaction on one of the database's object stores. */
export type RunInStore = <T>(
  storeName: string,
  mode: IDBTransactionMode,
  action: StoreAction<T>,
) => Promise<T>;

/**
 * A browser database with the given object stores, opened on first use (and again after
 * a failed open). `label` names it in errors.
 */
export function indexedDbStores(name: string, storeNames: string[], label: string): RunInStore {
  let database: Promise<IDBDatabase> | undefined;

  function openDatabase(): Promise<IDBDatabase> {
    database ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => {
        for (const storeName of storeNames) request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        database = undefined;
        reject(request.error ?? new Error(`${label} did not open`));
      };
    });
    return database;
  }

  return async (storeName, mode, action) => {
    const db = await openDatabase();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = action(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error(`${label} failed`));
      transaction.onabort = () => reject(transaction.error ?? new Error(`${label} aborted`));
    });
  };
}
