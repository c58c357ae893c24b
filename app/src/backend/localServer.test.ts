import fs from "node:fs";
import path from "node:path";
import { startLocalServer, type LocalServer } from "./testing/localServer";

jest.mock("../platform/secureStore", () => require("./testing/memorySecureStore"));
jest.mock("../platform/deviceId", () => ({ getPlatformDeviceId: async () => "unknown" }));
jest.mock("../platform/documentsFile", () => {
  const files = new Map<string, string>();
  return {
    readDocumentsText: async (name: string) => files.get(name) ?? null,
    writeDocumentsText: async (name: string, text: string) => void files.set(name, text),
  };
});
// In Node the form carries the picture's bytes read from disk.
jest.mock("../platform/uploadFilePart", () => ({
  appendFilePart: async (form: FormData, field: string, uri: string, fileName: string) => {
    const bytes = require("node:fs").readFileSync(new URL(uri));
    form.append(field, new Blob([bytes], { type: "multipart/form-data" }), fileName);
  },
}));

const PHOTO = path.resolve(__dirname, "../../../e2e/fixtures/photos/bottle-1024.jpg");

let server: LocalServer;
let nodeAxios: typeof import("axios").default;
let app: {
  AuthManager: typeof import("../stores/AuthManager").AuthManager;
  ApiClient: typeof import("./ApiClient").ApiClient;
  uploadFile: typeof import("./upload").uploadFile;
  NavigationService: typeof import("../controls/navigation/NavigationService").NavigationService;
};

/** The test runtime has no XMLHttpRequest, so requests go out through Node's HTTP stack. */
function sendThroughNode(): typeof import("axios").default {
  const nodeBuild = path.join(
    path.dirname(require.resolve("axios/package.json")),
    "dist/node/axios.cjs",
  );
  const nodeAxios = require(nodeBuild);
  const adapter = nodeAxios.getAdapter("http");
  require("axios").defaults.adapter = adapter;
  app.ApiClient.defaults.adapter = adapter;
  return nodeAxios;
}

beforeAll(async () => {
  server = await startLocalServer();
  // Build settings are read once, when the app's modules load.
  process.env.EXPO_PUBLIC_API_HOST_PRODUCTION = server.origin;
  process.env.EXPO_PUBLIC_BUCKET_UPLOAD_URL = server.origin + "/bucket";
  require("../application/reactions/session").connectSessionReactions();
  app = {
    AuthManager: require("../stores/AuthManager").AuthManager,
    ApiClient: require("./ApiClient").ApiClient,
    uploadFile: require("./upload").uploadFile,
    NavigationService: require("../controls/navigation/NavigationService").NavigationService,
  };
  nodeAxios = sendThroughNode();
}, 60_000);

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_HOST_PRODUCTION;
  delete process.env.EXPO_PUBLIC_BUCKET_UPLOAD_URL;
  await server?.stop();
});

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe("against the local server", () => {
  it("signs a new device in, uploads a picture, and signs out on a 401", async () => {
    const { AuthManager, ApiClient, uploadFile, NavigationService } = app;

    await AuthManager.init();
    await until(() => AuthManager.authInfo.token !== "", "the device sign-in");
    expect(AuthManager.authInfo.loginWay).toBe("deviceId");
    expect(AuthManager.isAuthExpired).toBe(false);

    const address = await uploadFile("file://" + PHOTO, "file.png", "origin-to-remove");
    expect(address).toMatch(
      new RegExp(
        `^${server.origin}/bucket/lumacraft/users/${AuthManager.authInfo.userUid}/origin-to-remove/\\d{4}-\\d\\d-\\d\\d/\\d{13}[a-z0-9]{10}$`,
      ),
    );
    const stored = await nodeAxios.get(address, { responseType: "arraybuffer" });
    expect(Buffer.from(stored.data)).toEqual(fs.readFileSync(PHOTO));

    const navigate = jest.spyOn(NavigationService, "navigate").mockReturnValue(true);
    AuthManager.authInfo.token = "not-a-session";
    const failure = await ApiClient.get("/openApi/ali/getUploadSignature").catch((e) => e);
    expect(failure.response.status).toBe(401);
    expect(AuthManager.authInfo.token).toBe("");
    expect(AuthManager.isAuthExpired).toBe(true);
    await until(() => navigate.mock.calls.length > 0, "the trip to the login");
    expect(navigate).toHaveBeenCalledWith("LoginScreen");
  }, 30_000);
});
