import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { PageLoading } from "./PageLoading";
import type { WebPageProps } from "./WebPage";

/** Reads the title of a page of the same origin; other origins keep theirs private. */
function titleOf(frame: HTMLIFrameElement): string {
  try {
    return frame.contentDocument?.title ?? "";
  } catch {
    return "";
  }
}

export function WebPage({ url, onTitle, backgroundColor }: WebPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill}>
      <iframe
        src={url}
        title="Web page"
        style={{ flex: 1, width: "100%", height: "100%", border: "none", backgroundColor }}
        onLoad={(event) => {
          setLoaded(true);
          const title = titleOf(event.currentTarget);
          if (title) onTitle(title);
        }}
      />
      {loaded ? null : <PageLoading />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
