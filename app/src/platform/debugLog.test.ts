import { log, setLogLevel, type LogLevel } from "./debugLog";

afterEach(() => {
  setLogLevel("silent");
  jest.restoreAllMocks();
});

describe("log levels", () => {
  it.each<[LogLevel, string[]]>([
    ["debug", ["debug", "info", "warn", "error"]],
    ["info", ["info", "warn", "error"]],
    ["error", ["error"]],
    ["silent", []],
  ])("at %s, prints %j", (level, printed) => {
    const lines: string[] = [];
    jest.spyOn(console, "log").mockImplementation((_tag, text) => lines.push(text));
    jest.spyOn(console, "info").mockImplementation((_tag, text) => lines.push(text));
    jest.spyOn(console, "warn").mockImplementation((_tag, text) => lines.push(text));
    jest.spyOn(console, "error").mockImplementation((_tag, text) => lines.push(text));
    setLogLevel(level);
    log.debug("debug");
    log.info("info");
    log.warn("warn");
    log.error("error");
    expect(lines).toEqual(printed);
  });
});
