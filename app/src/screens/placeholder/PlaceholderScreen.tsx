import { StyleSheet, View } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleFont, scaleSize } from "../../controls/layout";

/** Stands in for a screen that is not part of the app yet; says so plainly. */
export function placeholderScreen(title: string, options: { hideBack?: boolean } = {}) {
  return function PlaceholderScreen() {
    return (
      <BaseView type="screen" style={styles.fill}>
        <CustomScreen
          headerProps={{ headerTitle: title, hideBack: options.hideBack }}
          renderCenter={
            <View style={styles.centre}>
              <BaseText type="title1" style={styles.title}>
                {title}
              </BaseText>
              <BaseText type="tip" style={styles.note}>
                This screen is not available yet.
              </BaseText>
            </View>
          }
        />
      </BaseView>
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: scaleSize(24) },
  title: { fontSize: scaleFont(22), fontWeight: "600" },
  note: { fontSize: scaleFont(14), marginTop: scaleSize(8) },
});
