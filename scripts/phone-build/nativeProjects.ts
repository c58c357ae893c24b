import plistModule from "@expo/plist";
import fs from "node:fs";
import path from "node:path";
import configPlugins from "expo/config-plugins";
import { runExpo } from "./prebuild";

const { AndroidConfig, XML } = configPlugins;
// A CommonJS build whose default export sits one level down when imported from ESM.
const plist = (plistModule as unknown as { default?: typeof plistModule }).default ?? plistModule;

type PlistValue = ReturnType<typeof plist.parse>;

export interface AndroidProject {
  /** Every `uses-permission` of the app's own manifest, and whether it removes what libraries add. */
  permissions: Map<string, "declared" | "removed">;
  /** Schemes of the main activity's VIEW intent filters. */
  linkSchemes: string[];
  screenOrientation: string | undefined;
  appName: string | undefined;
  applicationId: string | undefined;
}

export interface IosProject {
  info: Record<string, PlistValue>;
  entitlements: Record<string, PlistValue>;
  bundleIds: string[];
  urlSchemes: string[];
  files: string[];
  appDelegate: string;
}

export async function readAndroidProject(projectDir: string): Promise<AndroidProject> {
  const android = path.join(projectDir, "android");
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, "app/src/main/AndroidManifest.xml"),
  );
  const permissions = new Map<string, "declared" | "removed">();
  for (const entry of manifest.manifest["uses-permission"] ?? []) {
    const attributes = entry.$ as Record<string, string>;
    const removed = attributes["tools:node"] === "remove";
    permissions.set(attributes["android:name"], removed ? "removed" : "declared");
  }
  const activity = AndroidConfig.Manifest.getMainActivity(manifest);
  const linkSchemes = (activity?.["intent-filter"] ?? [])
    .filter((filter) =>
      filter.action?.some((action) => action.$["android:name"] === "android.intent.action.VIEW"),
    )
    .flatMap((filter) => filter.data ?? [])
    .map((data) => data.$["android:scheme"])
    .filter((scheme): scheme is string => Boolean(scheme));

  const strings = await XML.readXMLAsync({
    path: path.join(android, "app/src/main/res/values/strings.xml"),
  });
  const resources = strings.resources as { string?: { $: { name: string }; _?: string }[] };
  const gradle = fs.readFileSync(path.join(android, "app/build.gradle"), "utf8");
  return {
    permissions,
    linkSchemes,
    screenOrientation: activity?.$["android:screenOrientation"],
    appName: resources.string?.find((entry) => entry.$.name === "app_name")?._,
    applicationId: /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1],
  };
}

export function readIosProject(projectDir: string): IosProject {
  const ios = path.join(projectDir, "ios");
  const xcodeProject = fs.readdirSync(ios).find((name) => name.endsWith(".xcodeproj"));
  if (!xcodeProject) throw new Error(`no Xcode project in ${ios}`);
  const name = path.basename(xcodeProject, ".xcodeproj");
  const source = path.join(ios, name);
  const readPlist = (file: string) =>
    plist.parse(fs.readFileSync(path.join(source, file), "utf8")) as Record<string, PlistValue>;
  const info = readPlist("Info.plist");
  const pbxproj = fs.readFileSync(path.join(ios, xcodeProject, "project.pbxproj"), "utf8");
  const urlTypes = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return {
    info,
    entitlements: readPlist(`${name}.entitlements`),
    bundleIds: [
      ...new Set(
        [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
      ),
    ],
    urlSchemes: urlTypes.flatMap((type) => type.CFBundleURLSchemes ?? []),
    files: fs.readdirSync(source),
    appDelegate: fs.readFileSync(path.join(source, "AppDelegate.swift"), "utf8"),
  };
}

/** The names of the config plugins the app config lists under the given settings. */
export function configPluginNames(projectDir: string, settings: NodeJS.ProcessEnv): string[] {
  const result = runExpo(["config", "--json"], projectDir, settings);
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  const config = JSON.parse(result.stdout) as { plugins?: (string | [string, unknown])[] };
  return (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
}

/** Dependencies of the app that ship an Expo config plugin (installed beside it or hoisted). */
export function dependenciesWithConfigPlugins(appDir: string): string[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(appDir, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
  };
  const installed = (name: string) =>
    [appDir, path.dirname(appDir)]
      .map((dir) => path.join(dir, "node_modules", name))
      .find((dir) => fs.existsSync(path.join(dir, "package.json")));
  return Object.keys(manifest.dependencies ?? {}).filter((name) => {
    const dir = installed(name);
    return dir !== undefined && fs.existsSync(path.join(dir, "app.plugin.js"));
  });
}
