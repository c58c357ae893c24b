import { Linking } from "react-native";

export function getLaunchUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with every URL that opens the app while it runs. */
export function subscribeIncomingUrls(listener: (event: { url: string }) => void): () => void {
  const subscription = Linking.addEventListener("url", listener);
  return () => subscription.remove();
}
