import { keyValueStore } from "../platform/keyValueStore";
import { secureStore } from "../platform/secureStore";
import { env } from "./env";

interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface JsonStore {
  /** A key never written gives an empty object; a stored text that is not JSON rejects. */
  getJson<T = Record<string, unknown>>(key: string): Promise<T>;
  setJson(key: string, value: unknown): Promise<void>;
}

/** Keys are read under the environment in force at the call, so each backend keeps its own. */
function environmentKey(key: string): string {
  return `${env}_${key}`;
}

function prefixedJsonStore(store: TextStore): JsonStore {
  return {
    async getJson<T>(key: string): Promise<T> {
      const text = await store.getItem(environmentKey(key));
      return (text === null ? {} : JSON.parse(text)) as T;
    },
    setJson: (key, value) => store.setItem(environmentKey(key), JSON.stringify(value)),
  };
}

export const Storage = prefixedJsonStore(keyValueStore);

/** The same keys, kept encrypted at rest: for records that hold credentials. */
export const ProtectedStorage = prefixedJsonStore(secureStore);
