const mockAppsFlyer = { initSdk: jest.fn(), logEvent: jest.fn() };
const mockFirebase = { analytics: { app: "[DEFAULT]" }, logEvent: jest.fn() };
const mockLoadedSdks = new Set<string>();

jest.mock("react-native-appsflyer", () => {
  mockLoadedSdks.add("appsflyer");
  return { __esModule: true, default: mockAppsFlyer };
});
jest.mock("@react-native-firebase/analytics", () => {
  mockLoadedSdks.add("firebase");
  return { getAnalytics: () => mockFirebase.analytics, logEvent: mockFirebase.logEvent };
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The analytics modules as a build with these settings sees them. */
function load(settings: { appsFlyerDevKey?: string; firebaseProject: boolean }) {
  jest.resetModules();
  if (settings.appsFlyerDevKey)
    process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY = settings.appsFlyerDevKey;
  else delete process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY;
  jest.doMock("expo-constants", () => ({
    __esModule: true,
    default: { expoConfig: { extra: { firebaseAnalytics: settings.firebaseProject } } },
  }));
  return {
    analytics: require("./analytics") as typeof import("./analytics"),
    sent: (require("./analyticsTransport") as typeof import("./analyticsTransport"))
      .sentAnalyticsEvents,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockLoadedSdks.clear();
  mockAppsFlyer.initSdk.mockResolvedValue("Success");
  mockAppsFlyer.logEvent.mockResolvedValue("Success");
  mockFirebase.logEvent.mockResolvedValue(undefined);
});

afterAll(() => {
  delete process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY;
});

describe("analytics services on a phone build", () => {
  it("send through both SDKs when the build has their settings, and record nothing", async () => {
    const { analytics, sent } = load({
      appsFlyerDevKey: "AbCdEfGhIjKlMnOpQrStUv",
      firebaseProject: true,
    });
    analytics.initAppsFlyer();
    await settle();
    analytics.logEvent("network_error", { url: "/openApi/remove" });
    analytics.logEvent("app_landing");
    await settle();

    expect(mockAppsFlyer.initSdk).toHaveBeenCalledTimes(1);
    expect(mockAppsFlyer.initSdk.mock.calls[0][0]).toMatchObject({
      devKey: "AbCdEfGhIjKlMnOpQrStUv",
      isDebug: false,
      timeToWaitForATTUserAuthorization: 10,
    });
    expect(mockAppsFlyer.logEvent.mock.calls).toEqual([
      ["LC_network_error", { url: "/openApi/remove" }],
      ["LC_app_landing", {}],
    ]);
    expect(mockFirebase.logEvent.mock.calls).toEqual([
      [mockFirebase.analytics, "network_error", { url: "/openApi/remove" }],
      [mockFirebase.analytics, "app_landing", undefined],
    ]);
    expect(sent()).toEqual([]);
  });

  it.each([
    ["neither service's settings", { firebaseProject: false }, ["firebase", "appsflyer"]],
    [
      "only the AppsFlyer key",
      { appsFlyerDevKey: "k".repeat(22), firebaseProject: false },
      ["firebase"],
    ],
    ["only the Firebase project", { firebaseProject: true }, ["appsflyer"]],
  ])(
    "with %s, the services left without settings write to the debug log and never load their SDK",
    async (_case, settings, recorded) => {
      const { analytics, sent } = load(settings);
      analytics.logEvent("export_canvas");
      await settle();
      expect(sent().map((event) => event.service)).toEqual(recorded);
      for (const service of recorded) expect(mockLoadedSdks.has(service)).toBe(false);
    },
  );

  it("keep a failing SDK start from the caller and try again with the next event", async () => {
    const { analytics } = load({ appsFlyerDevKey: "k".repeat(22), firebaseProject: true });
    mockAppsFlyer.initSdk.mockRejectedValueOnce(new Error("no network"));
    expect(() => analytics.logEvent("landing_create_page")).not.toThrow();
    await settle();
    analytics.logEvent("landing_generate_page");
    await settle();
    expect(mockAppsFlyer.initSdk).toHaveBeenCalledTimes(2);
    expect(mockAppsFlyer.logEvent).toHaveBeenCalledTimes(2);
  });
});
