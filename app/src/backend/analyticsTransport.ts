import type { AnalyticsParams } from "../platform/analyticsSdks";
import { debugLog } from "../platform/debugLog";
import { exposeOnPage } from "../platform/pageGlobals";

export type EventParams = AnalyticsParams;

export interface SentEvent {
  service: "firebase" | "appsflyer";
  name: string;
  params?: EventParams;
}

const KEPT_EVENTS = 200;
const sent: SentEvent[] = [];

/** Stands in for a vendor's SDK: the event goes to the debug log and a short in-memory list. */
export function recordEvent(event: SentEvent): void {
  debugLog("analytics", event.service, event.name, event.params ?? "");
  sent.push(event);
  if (sent.length > KEPT_EVENTS) sent.splice(0, sent.length - KEPT_EVENTS);
}

/** The most recent events, oldest first, as each service received them. */
export function sentAnalyticsEvents(): SentEvent[] {
  return [...sent];
}

exposeOnPage("lumacraftAnalytics", { sentEvents: sentAnalyticsEvents });
