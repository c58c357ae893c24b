/** What the platform's share sheet takes: picture files, only addresses, or there is none. */
export type ShareCapability = "files" | "links" | "none";
