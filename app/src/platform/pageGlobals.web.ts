// Browser journeys read what the app publishes from the page.
export function exposeOnPage(name: string, value: unknown): void {
  (globalThis as Record<string, unknown>)[name] = value;
}
