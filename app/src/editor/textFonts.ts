import * as Font from "expo-font";
import { debugLog } from "../platform/debugLog";
import { fontModules } from "./fontTable";

let loading: Promise<void> | undefined;

/** The editor's fonts for the panels' own texts (chips, fields, layer thumbnails), loaded once. */
export function loadEditorTextFonts(): Promise<void> {
  loading ??= Font.loadAsync(fontModules).catch((error: unknown) =>
    debugLog("editor panel fonts failed to load", error),
  );
  return loading;
}
