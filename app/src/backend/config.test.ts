const mockPageOrigin = jest.fn<string | undefined, []>();
jest.mock("../platform/pageOrigin", () => ({ pageOrigin: () => mockPageOrigin() }));

const SETTINGS = [
  "EXPO_PUBLIC_API_HOST_DEVELOPMENT",
  "EXPO_PUBLIC_API_HOST_PRODUCTION",
  "EXPO_PUBLIC_BUCKET_UPLOAD_URL",
] as const;

function loadConfig(settings: Partial<Record<(typeof SETTINGS)[number], string>>) {
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, settings);
  let config!: typeof import("./config");
  jest.isolateModules(() => {
    config = require("./config");
  });
  return config;
}

afterAll(() => {
  for (const name of SETTINGS) delete process.env[name];
});

describe("build settings", () => {
  it("use the hosts a build gives, without a trailing slash", () => {
    mockPageOrigin.mockReturnValue("http://localhost:19006");
    const config = loadConfig({
      EXPO_PUBLIC_API_HOST_DEVELOPMENT: "https://dev.example.com/",
      EXPO_PUBLIC_API_HOST_PRODUCTION: "https://api.example.com",
      EXPO_PUBLIC_BUCKET_UPLOAD_URL: "https://bucket.example.com",
    });
    expect(config.apiHosts["en-US"]).toEqual({
      development: "https://dev.example.com",
      production: "https://api.example.com",
    });
    expect(config.bucketUploadUrl).toBe("https://bucket.example.com");
  });

  it.each([
    ["a browser page", "http://127.0.0.1:41234", "http://127.0.0.1:41234"],
    ["a phone", undefined, "http://127.0.0.1:8080"],
  ])("left empty on %s, point at the server that serves it", (_where, origin, expected) => {
    mockPageOrigin.mockReturnValue(origin);
    const config = loadConfig({ EXPO_PUBLIC_API_HOST_PRODUCTION: "  " });
    expect(config.apiHosts["en-US"].production).toBe(expected);
    expect(config.apiHosts["zh-CN"].development).toBe(expected);
    expect(config.bucketUploadUrl).toBe(expected + "/bucket");
  });
});
