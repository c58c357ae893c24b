import type { GoogleSignInSettings } from "./googleSignIn";

// The phone library has no browser counterpart here: the provider reports itself unavailable.
export function configureGoogleSignIn(_settings: GoogleSignInSettings): void {}

export function isGoogleSignInAvailable(_settings: GoogleSignInSettings): boolean {
  return false;
}

export async function googleIdToken(): Promise<string> {
  throw new Error("Google Sign-In is not available in the browser");
}

export async function googleSignOut(): Promise<void> {}
