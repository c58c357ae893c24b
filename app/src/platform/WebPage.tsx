import { StyleSheet } from "react-native";
import { WebView } from "react-native-webview";
import { PageLoading } from "./PageLoading";

export interface WebPageProps {
  url: string;
  /** Called with the page title after every navigation that reports one. */
  onTitle: (title: string) => void;
  /** Shown until the page paints, so a dark screen does not flash white. */
  backgroundColor: string;
}

export function WebPage({ url, onTitle, backgroundColor }: WebPageProps) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      startInLoadingState
      renderLoading={() => <PageLoading />}
      onNavigationStateChange={(state) => {
        if (state.title) onTitle(state.title);
      }}
      style={[styles.fill, { backgroundColor }]}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
