import * as Font from "expo-font";
import { log, reasonOf } from "../platform/debugLog";
import { fontModules } from "./fontTable";

let loading: Promise<void> | undefined;

/** The editor's fonts for the panels' own texts (chips, fields, layer thumbnails), loaded once. */
export function loadEditorTextFonts(): Promise<void> {
  loading ??= Font.loadAsync(fontModules).catch((error: unknown) =>
    log.warn("editor panel fonts failed to load:", reasonOf(error)),
  );
  return loading;
}
