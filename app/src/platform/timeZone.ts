import { getCalendars } from "expo-localization";

/** The device's time zone as an IANA name (region/city), as the system reports it. */
export function getTimeZone(): string {
  return getCalendars()[0]?.timeZone || Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}
