import { useVideoPlayer, VideoView, type VideoSource } from "expo-video";
import type { StyleProp, ViewStyle } from "react-native";

/** A silent decorative video that plays from the start, round and round, without controls. */
export function LoopingVideo({
  source,
  style,
}: {
  source: VideoSource;
  style: StyleProp<ViewStyle>;
}) {
  const player = useVideoPlayer(source, (created) => {
    created.loop = true;
    created.muted = true;
    created.play();
  });
  return (
    <VideoView
      player={player}
      style={style}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      pointerEvents="none"
      accessible={false}
    />
  );
}
