import { observer } from "mobx-react-lite";
import { Image, StyleSheet, View } from "react-native";
import { scaleSize } from "../../theme/layout";
import { usePictureUri } from "../../platform/pictureUri";
import { MattingState, mattingStore } from "../../stores/mattingStore";
import { ScanBar } from "./ScanBar";
import { scanBand } from "./scanBand";
import { usePhotoSize } from "./usePhotoSize";

const BOX_SIDE = scaleSize(375) - 30;

const PICTURE_LABELS: Record<MattingState, string> = {
  [MattingState.Ing]: "Photo being processed",
  [MattingState.Success]: "Cut-out",
  [MattingState.Failed]: "Your photo",
};

/**
 * The picked photo in its square while its background is removed, the scan bar sweeping the
 * part it covers; the cut-out once there is one.
 */
export const RemovalView = observer(function RemovalView({ url }: { url: string }) {
  const photoSize = usePhotoSize(url);
  const shown = usePictureUri(mattingStore.image || url);
  const { mattingState } = mattingStore;
  return (
    <View style={styles.box}>
      {shown ? (
        <Image
          source={{ uri: shown }}
          style={styles.box}
          resizeMode="contain"
          accessibilityLabel={PICTURE_LABELS[mattingState]}
        />
      ) : null}
      {mattingState === MattingState.Ing && photoSize ? (
        <ScanBar band={scanBand(BOX_SIDE, photoSize[0], photoSize[1])} width={BOX_SIDE} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: BOX_SIDE, height: BOX_SIDE, overflow: "hidden" },
});
