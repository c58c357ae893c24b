import { StyleSheet, View } from "react-native";
import { BaseButton } from "../../controls/BaseButton";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleSize } from "../../controls/layout";
import { PlusIcon } from "../../controls/icons";
import { showSelect } from "./showSelect";

/** The Create tab: the page itself comes later; the way in to a new photo is here now. */
export function ChoosePhotoScreen() {
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen hideTop hideBottom renderCenter={<View style={styles.fill} />} />
      <BaseButton
        style={styles.start}
        icon={<PlusIcon width={scaleSize(20)} height={scaleSize(20)} color="#FFF" />}
        iconStyle={styles.iconGap}
        onPress={showSelect}
      >
        Start from Photo
      </BaseButton>
    </BaseView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  start: {
    position: "absolute",
    left: scaleSize(20),
    right: scaleSize(20),
    bottom: scaleSize(20),
    width: undefined,
  },
  iconGap: { marginRight: scaleSize(8) },
});
