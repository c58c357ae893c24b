import type { ConfigContext, ExpoConfig } from "expo/config";

type Plugin = NonNullable<ExpoConfig["plugins"]>[number];

/**
 * The phone builds' own settings, read once here on top of app.json. Each one left empty keeps
 * the development build: the default ids, analytics to the debug log, no Google Sign-In.
 */
function setting(name: string): string {
  return (process.env[name] ?? "").trim();
}

const DEFAULT_APP_ID = "com.quillmere.orchidapp";

/** Google's iOS URL scheme is its client id backwards: "123-x.apps.googleusercontent.com". */
export function googleUrlScheme(iosClientId: string): string {
  return iosClientId.split(".").reverse().join(".");
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleIosClientId = setting("EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID");
  const appsFlyerDevKey = setting("EXPO_PUBLIC_APPSFLYER_DEV_KEY");
  // Firebase needs its project files for both platforms; they are never committed.
  const firebaseAndroidFile = setting("GOOGLE_SERVICES_JSON");
  const firebaseIosFile = setting("GOOGLE_SERVICE_INFO_PLIST");
  const firebase = firebaseAndroidFile !== "" && firebaseIosFile !== "";

  const plugins: Plugin[] = [...(config.plugins ?? [])];
  if (firebase) plugins.push("@react-native-firebase/app", "@react-native-firebase/analytics");
  if (appsFlyerDevKey) plugins.push(["react-native-appsflyer", { shouldUseStrictMode: false }]);
  if (googleIosClientId) {
    plugins.push([
      "@react-native-google-signin/google-signin",
      { iosUrlScheme: googleUrlScheme(googleIosClientId) },
    ]);
  }

  return {
    ...config,
    name: config.name ?? "Quillmere",
    slug: config.slug ?? "orchidapp",
    ios: {
      ...config.ios,
      bundleIdentifier: setting("IOS_BUNDLE_ID") || DEFAULT_APP_ID,
      ...(firebase && { googleServicesFile: firebaseIosFile }),
    },
    android: {
      ...config.android,
      package: setting("ANDROID_PACKAGE") || DEFAULT_APP_ID,
      ...(firebase && { googleServicesFile: firebaseAndroidFile }),
    },
    plugins,
    // The running app reads this to know whether the native Firebase project is there.
    extra: { ...config.extra, firebaseAnalytics: firebase },
  };
};
