/** Stands in for the phone's credential store in tests. */
export const secureEntries = new Map<string, string>();

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => secureEntries.get(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    secureEntries.set(key, value);
  },
};
