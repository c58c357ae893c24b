import type { VideoSource } from "expo-video";
import { createElement } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

function addressOf(source: VideoSource): string | undefined {
  if (typeof source === "string") return source;
  if (source && typeof source === "object" && "uri" in source) return source.uri;
  return undefined;
}

/**
 * In a browser a plain muted video element fills its box and starts on its own; the
 * player view keeps the video at its own pixel size and waits for a gesture to play.
 */
export function LoopingVideo({
  source,
  style,
}: {
  source: VideoSource;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[style, styles.clip]} pointerEvents="none" aria-hidden>
      {createElement("video", {
        src: addressOf(source),
        autoPlay: true,
        muted: true,
        loop: true,
        playsInline: true,
        disablePictureInPicture: true,
        style: { width: "100%", height: "100%", objectFit: "cover", display: "block" },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: "hidden" } });
