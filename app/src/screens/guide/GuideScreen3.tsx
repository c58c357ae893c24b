import { Image, Pressable, StyleSheet, View } from "react-native";
import { useTheme } from "../../theme/ThemeContext";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { BaseText } from "../../controls/BaseText";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleFont, scaleSize } from "../../theme/layout";
import { GuideChoices } from "./guideChoices";
import { guideText } from "./guideText";

/** "What do you do?": any answer leads to the same next page. */
export function GuideScreen3() {
  const theme = useTheme();
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        renderCenter={
          <View style={styles.fill}>
            <BaseText style={[guideText.title, guideText.top]}>What do you do?</BaseText>
            <BaseText type="title2" style={[guideText.subtitle, styles.subtitle]}>
              This helps us personalize your experience
            </BaseText>
            <View style={styles.centre}>
              <View style={styles.grid}>
                {GuideChoices.map((choice) => (
                  <Pressable
                    key={choice.label}
                    accessibilityRole="button"
                    onPress={() => NavigationService.replace("GuideScreen4")}
                    style={({ pressed }) => [
                      styles.tile,
                      { backgroundColor: theme.bg_choice },
                      pressed ? styles.pressed : null,
                    ]}
                  >
                    <Image source={choice.picture} style={styles.picture} resizeMode="contain" />
                    <BaseText
                      type="none"
                      style={[styles.label, { color: theme.color_text_title0 }]}
                    >
                      {choice.label}
                    </BaseText>
                  </Pressable>
                ))}
              </View>
            </View>
          </View>
        }
      />
    </BaseView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  subtitle: { marginTop: scaleSize(8) },
  centre: { flex: 1, justifyContent: "center" },
  grid: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "space-between",
    paddingHorizontal: scaleSize(15),
  },
  tile: {
    width: scaleSize(165),
    height: scaleSize(145),
    borderRadius: scaleSize(10),
    marginBottom: scaleSize(15),
    overflow: "hidden",
    justifyContent: "flex-end",
    padding: scaleSize(12),
  },
  pressed: { opacity: 0.8 },
  picture: {
    position: "absolute",
    top: 0,
    right: scaleSize(20),
    width: scaleSize(140),
    height: scaleSize(120),
  },
  label: { fontSize: scaleFont(16), fontWeight: "500" },
});
