import { GoogleSignin, isSuccessResponse } from "@react-native-google-signin/google-signin";

export interface GoogleSignInSettings {
  webClientId: string;
  /** iOS reads its client id from here when the build has no Firebase project file. */
  iosClientId?: string;
  offlineAccess: boolean;
  forceCodeForRefreshToken: boolean;
}

let configured = false;

/** Google Sign-In needs the build's web client id for the id token the server checks. */
export function isGoogleSignInAvailable(settings: GoogleSignInSettings): boolean {
  return settings.webClientId !== "";
}

export function configureGoogleSignIn(settings: GoogleSignInSettings): void {
  // Without a client id of the build the provider is unavailable, not misconfigured.
  configured = settings.webClientId !== "";
  if (configured) GoogleSignin.configure(settings);
}

/** Runs Google Sign-In and answers its id token; a cancelled dialog rejects. */
export async function googleIdToken(): Promise<string> {
  if (!configured) throw new Error("Google Sign-In is not configured in this build");
  const response = await GoogleSignin.signIn();
  if (!isSuccessResponse(response)) throw new Error("Google Sign-In was cancelled");
  if (!response.data.idToken) throw new Error("Google Sign-In gave no id token");
  return response.data.idToken;
}

export async function googleSignOut(): Promise<void> {
  if (configured) await GoogleSignin.signOut();
}
