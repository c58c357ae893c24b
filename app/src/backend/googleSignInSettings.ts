import type { GoogleSignInSettings } from "../platform/googleSignIn";

// Expo inlines EXPO_PUBLIC_* variables at build time only when they are named literally.
export const googleSignInSettings: GoogleSignInSettings = {
  webClientId: (process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? "").trim(),
  iosClientId: (process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? "").trim() || undefined,
  offlineAccess: true,
  forceCodeForRefreshToken: true,
};
