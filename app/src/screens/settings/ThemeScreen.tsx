import { StyleSheet, View } from "react-native";
import { BaseButton } from "../../controls/BaseButton";
import { BaseText } from "../../controls/BaseText";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleSize } from "../../theme/layout";
import { themeStore } from "../../theme/themeStore";

/** Developer screen: switches both theme axes by hand, for this run only. */
export function ThemeScreen() {
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        renderCenter={
          <View style={styles.column}>
            <BaseText type="title1">主题</BaseText>
            <BaseButton onPress={() => themeStore.setPrimaryTheme("red")}>红色</BaseButton>
            <BaseButton onPress={() => themeStore.setPrimaryTheme("blue")}>蓝色</BaseButton>
            <BaseText type="title1">外观</BaseText>
            <BaseButton onPress={() => themeStore.setBgTheme("normal")}>浅色</BaseButton>
            <BaseButton onPress={() => themeStore.setBgTheme("dark")}>深色</BaseButton>
          </View>
        }
      />
    </BaseView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    alignItems: "center",
    gap: scaleSize(20),
    paddingHorizontal: scaleSize(16),
    paddingTop: scaleSize(16),
  },
});
