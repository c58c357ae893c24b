import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import {
  configPluginNames,
  dependenciesWithConfigPlugins,
  readAndroidProject,
  readIosProject,
  type AndroidProject,
  type IosProject,
} from "./nativeProjects";
import {
  appDir,
  prebuildWarnings,
  runPrebuild,
  scratchProject,
  type PhonePlatform,
} from "./prebuild";

/** Config plugins that only a build setting switches on, with the settings that do. */
const PLUGINS_BY_SETTING: Record<string, string[]> = {
  "@react-native-firebase/app": ["GOOGLE_SERVICES_JSON", "GOOGLE_SERVICE_INFO_PLIST"],
  "@react-native-firebase/analytics": ["GOOGLE_SERVICES_JSON", "GOOGLE_SERVICE_INFO_PLIST"],
  "react-native-appsflyer": ["EXPO_PUBLIC_APPSFLYER_DEV_KEY"],
  "@react-native-google-signin/google-signin": ["EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID"],
};

const PHOTO_PERMISSIONS = [
  "android.permission.CAMERA",
  "android.permission.READ_MEDIA_IMAGES",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
];
// Libraries merge their own manifests in at build time, so these must be removed, not just absent.
const REMOVED_PERMISSIONS = [
  "android.permission.RECORD_AUDIO",
  "android.permission.READ_MEDIA_AUDIO",
  "android.permission.READ_MEDIA_VIDEO",
  "android.permission.SYSTEM_ALERT_WINDOW",
];

interface PhoneProjects {
  dir: string;
  warnings: Record<PhonePlatform, string[]>;
  android: AndroidProject;
  ios: IosProject;
  plugins: string[];
}

async function generate(settings: NodeJS.ProcessEnv): Promise<PhoneProjects> {
  const dir = scratchProject();
  const warnings = {} as Record<PhonePlatform, string[]>;
  for (const platform of ["android", "ios"] as const) {
    const result = runPrebuild(dir, platform, settings);
    assert.equal(
      result.status,
      0,
      `prebuild ${platform} failed:\n${result.stdout}${result.stderr}`,
    );
    warnings[platform] = prebuildWarnings(result);
  }
  return {
    dir,
    warnings,
    android: await readAndroidProject(dir),
    ios: readIosProject(dir),
    plugins: configPluginNames(dir, settings),
  };
}

const removeProject = (projects: PhoneProjects | undefined) =>
  projects && fs.rmSync(projects.dir, { recursive: true, force: true });

function assertNoWarnings(projects: PhoneProjects) {
  for (const platform of ["android", "ios"] as const) {
    assert.deepEqual(projects.warnings[platform], [], `prebuild ${platform} warned`);
  }
}

describe("phone builds with the default settings", () => {
  let built: PhoneProjects | undefined;
  const projects = () => {
    assert.ok(built, "the native projects were not generated");
    return built;
  };
  before(async () => {
    built = await generate({});
  });
  after(() => removeProject(built));

  it("generate both native projects offline without a single warning", () => {
    assertNoWarnings(projects());
  });

  it("ask Android for the photo and camera permissions and remove the unused ones", () => {
    const { permissions } = projects().android;
    for (const name of PHOTO_PERMISSIONS) assert.equal(permissions.get(name), "declared", name);
    for (const name of REMOVED_PERMISSIONS) assert.equal(permissions.get(name), "removed", name);
  });

  it("open the app's links, in portrait, on Android", () => {
    const { linkSchemes, screenOrientation } = projects().android;
    assert.ok(linkSchemes.includes("orchidapp"), `link schemes: ${linkSchemes}`);
    assert.equal(screenOrientation, "portrait");
  });

  it("give iOS the photo and camera usage texts, Sign in with Apple, URL schemes and portrait only", () => {
    const { info, entitlements, urlSchemes } = projects().ios;
    for (const key of [
      "NSPhotoLibraryUsageDescription",
      "NSPhotoLibraryAddUsageDescription",
      "NSCameraUsageDescription",
    ]) {
      assert.match(String(info[key]), /^Quillmere /, key);
    }
    for (const key of ["NSMicrophoneUsageDescription", "NSFaceIDUsageDescription"]) {
      assert.equal(info[key], undefined, `${key} is asked for but never used`);
    }
    assert.deepEqual(entitlements["com.apple.developer.applesignin"], ["Default"]);
    assert.ok(urlSchemes.includes("orchidapp"), `URL schemes: ${urlSchemes}`);
    const orientations = info.UISupportedInterfaceOrientations as string[];
    assert.ok(orientations.length > 0);
    assert.ok(
      orientations.every((o) => o.startsWith("UIInterfaceOrientationPortrait")),
      `orientations: ${orientations}`,
    );
    assert.equal(info["UISupportedInterfaceOrientations~ipad"], undefined);
  });

  it("name both apps Quillmere, with the default bundle id and package", () => {
    const { android, ios } = projects();
    assert.equal(android.appName, "Quillmere");
    assert.equal(ios.info.CFBundleDisplayName, "Quillmere");
    assert.equal(android.applicationId, "com.quillmere.orchidapp");
    assert.deepEqual(ios.bundleIds, ["com.quillmere.orchidapp"]);
  });

  it("apply the config plugin of every native module in use, but the ones a setting switches on", () => {
    const { plugins } = projects();
    for (const name of dependenciesWithConfigPlugins(appDir)) {
      assert.equal(plugins.includes(name), !(name in PLUGINS_BY_SETTING), name);
    }
  });
});

describe("phone builds with the ids, analytics and Google Sign-In settings", () => {
  let built: PhoneProjects | undefined;
  let fixtures: string | undefined;
  const projects = () => {
    assert.ok(built, "the native projects were not generated");
    return built;
  };
  before(async () => {
    fixtures = fs.mkdtempSync(path.join(os.tmpdir(), "quillmere-firebase-"));
    built = await generate({
      IOS_BUNDLE_ID: "com.example.quillmere.ios",
      ANDROID_PACKAGE: "com.example.quillmere.android",
      EXPO_PUBLIC_APPSFLYER_DEV_KEY: "AbCdEfGhIjKlMnOpQrStUv",
      EXPO_PUBLIC_APP_STORE_ID: "1234567890",
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: "123456-abcdef.apps.googleusercontent.com",
      ...firebaseProjectFiles(fixtures),
    });
  });
  after(() => {
    removeProject(built);
    if (fixtures) fs.rmSync(fixtures, { recursive: true, force: true });
  });

  it("generate both native projects without a single warning", () => {
    assertNoWarnings(projects());
  });

  it("take the bundle id and the package from the settings", () => {
    const { android, ios } = projects();
    assert.equal(android.applicationId, "com.example.quillmere.android");
    assert.deepEqual(ios.bundleIds, ["com.example.quillmere.ios"]);
  });

  it("apply the config plugin of every native module in use", () => {
    const { plugins } = projects();
    for (const name of dependenciesWithConfigPlugins(appDir)) {
      assert.ok(plugins.includes(name), name);
    }
  });

  it("wire Firebase into both projects and Google's URL scheme into iOS", () => {
    const { dir, ios } = projects();
    assert.ok(fs.existsSync(path.join(dir, "android/app/google-services.json")));
    const gradle = fs.readFileSync(path.join(dir, "android/app/build.gradle"), "utf8");
    assert.match(gradle, /com\.google\.gms\.google-services/);
    assert.ok(ios.files.includes("GoogleService-Info.plist"));
    assert.match(ios.appDelegate, /FirebaseApp\.configure\(\)/);
    assert.ok(ios.urlSchemes.includes("com.googleusercontent.apps.123456-abcdef"));
  });
});

/** Placeholder Firebase project files of the shape the console hands out. */
function firebaseProjectFiles(dir: string): NodeJS.ProcessEnv {
  const json = path.join(dir, "google-services.json");
  fs.writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: "1", project_id: "quillmere-test" },
      client: [
        {
          client_info: {
            mobilesdk_app_id: "1:1:android:1",
            android_client_info: { package_name: "com.example.quillmere.android" },
          },
          api_key: [{ current_key: "placeholder" }],
        },
      ],
      configuration_version: "1",
    }),
  );
  const plistFile = path.join(dir, "GoogleService-Info.plist");
  fs.writeFileSync(
    plistFile,
    `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>com.example.quillmere.ios</string>
<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string>
<key>PROJECT_ID</key><string>quillmere-test</string>
</dict></plist>
`,
  );
  return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: plistFile };
}
