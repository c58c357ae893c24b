import * as AppleAuthentication from "expo-apple-authentication";

/** Whether this device offers Sign in with Apple (false on Android and in browsers). */
export function isAppleSignInAvailable(): Promise<boolean> {
  return AppleAuthentication.isAvailableAsync();
}

/**
 * Runs Sign in with Apple and answers the identity token, or null when the user's
 * credential is not in the authorised state. A cancelled dialog rejects.
 */
export async function appleIdentityToken(): Promise<string | null> {
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
    ],
  });
  const state = await AppleAuthentication.getCredentialStateAsync(credential.user);
  if (state !== AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED) return null;
  if (!credential.identityToken) throw new Error("Sign in with Apple gave no identity token");
  return credential.identityToken;
}
