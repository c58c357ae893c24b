import { isIOS } from "../platform/device";
import { getPlatformDeviceId } from "../platform/deviceId";
import { readDocumentsText, writeDocumentsText } from "../platform/documentsFile";
import { log, reasonOf } from "../platform/debugLog";
import { Storage } from "./storage";
import { netGetDeviceID } from "./userRequests";

export interface DeviceRecord {
  deviceId?: string;
}

// iOS keeps one file for both environments; elsewhere the record is per environment.
const DEVICE_FILE = "TAQDeviceAuth.txt";
const DEVICE_KEY = "device-auth";

async function readDeviceFile(): Promise<DeviceRecord> {
  try {
    const text = await readDocumentsText(DEVICE_FILE);
    const parsed: unknown = text === null ? {} : JSON.parse(text);
    return parsed && typeof parsed === "object" ? (parsed as DeviceRecord) : {};
  } catch (error) {
    log.warn("device file unreadable:", reasonOf(error));
    return {};
  }
}

/** Rejects only where the record lives in storage and that read fails. */
export function readDeviceRecord(): Promise<DeviceRecord> {
  if (isIOS()) return readDeviceFile();
  return Storage.getJson<DeviceRecord>(DEVICE_KEY);
}

function writeDeviceRecord(record: DeviceRecord): Promise<void> {
  if (isIOS()) return writeDocumentsText(DEVICE_FILE, JSON.stringify(record));
  return Storage.setJson(DEVICE_KEY, record);
}

/** Takes the platform's id, or the server's where the platform gives none, and keeps it. */
export async function createDeviceRecord(): Promise<DeviceRecord> {
  let deviceId = await getPlatformDeviceId();
  if (!deviceId || deviceId === "unknown") deviceId = await netGetDeviceID();
  const record = { deviceId };
  await writeDeviceRecord(record);
  return record;
}
