type Loaded = {
  analytics: typeof import("./analytics");
  services: typeof import("./analyticsServices");
  sent: () => import("./analyticsTransport").SentEvent[];
};

/** Fresh started flag and event list for each case. */
function load(): Loaded {
  let loaded!: Loaded;
  jest.isolateModules(() => {
    loaded = {
      analytics: require("./analytics"),
      services: require("./analyticsServices"),
      sent: require("./analyticsTransport").sentAnalyticsEvents,
    };
  });
  return loaded;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("logEvent", () => {
  it("sends to both services; only AppsFlyer's copy carries the prefix", async () => {
    const { analytics, sent } = load();
    analytics.logEvent("network_error", { url: "/simpleUser/authenticate" });
    analytics.logEvent("app_landing");
    await settle();
    expect(sent()).toEqual([
      { service: "firebase", name: "network_error", params: { url: "/simpleUser/authenticate" } },
      {
        service: "appsflyer",
        name: "LC_network_error",
        params: { url: "/simpleUser/authenticate" },
      },
      { service: "firebase", name: "app_landing", params: undefined },
      { service: "appsflyer", name: "LC_app_landing", params: {} },
    ]);
  });

  it("starts AppsFlyer with every event until a start succeeds, then no more", async () => {
    const { analytics, services, sent } = load();
    const start = jest
      .spyOn(services.appsFlyer, "start")
      .mockRejectedValueOnce(new Error("no network"))
      .mockResolvedValue(undefined);
    analytics.initAppsFlyer();
    await settle();
    analytics.logEvent("landing_create_page");
    await settle();
    analytics.logEvent("landing_generate_page");
    await settle();
    expect(start).toHaveBeenCalledTimes(2);
    expect(start.mock.calls[0][0]).toMatchObject({
      isDebug: false,
      onInstallConversionDataListener: true,
      onDeepLinkListener: true,
      timeToWaitForATTUserAuthorization: 10,
    });
    expect(sent().map((event) => event.name)).toEqual([
      "landing_create_page",
      "LC_landing_create_page",
      "landing_generate_page",
      "LC_landing_generate_page",
    ]);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("firebase down"))],
    [
      "throws",
      () => {
        throw new Error("firebase missing");
      },
    ],
  ])("still reaches AppsFlyer when Firebase %s, and never fails its caller", async (_how, fail) => {
    const { analytics, services, sent } = load();
    jest.spyOn(services.firebaseAnalytics, "logEvent").mockImplementation(fail);
    expect(() => analytics.logEvent("export_canvas")).not.toThrow();
    await settle();
    expect(sent()).toEqual([{ service: "appsflyer", name: "LC_export_canvas", params: {} }]);
  });
});
