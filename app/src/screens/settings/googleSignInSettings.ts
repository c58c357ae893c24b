import type { GoogleSignInSettings } from "../../platform/googleSignIn";

// Expo inlines EXPO_PUBLIC_* variables at build time only when they are named literally.
export const googleSignInSettings: GoogleSignInSettings = {
  webClientId: (process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? "").trim(),
  offlineAccess: true,
  forceCodeForRefreshToken: true,
};
