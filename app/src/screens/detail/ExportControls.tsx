import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Image, Pressable, StyleSheet, View } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { FullSizeIcon, ShareIcon } from "../../controls/icons";
import { BaseText } from "../../controls/BaseText";
import { scaleFont, scaleSize } from "../../theme/layout";
import { abortBgAIStage2TaskSubject } from "../../engine";
import { touchArea } from "../../controls/touchArea";
import { useTheme } from "../../theme/ThemeContext";

const LOGO = require("../../assets/icons/export_logo.png");

/** "Back" cancels a second stage in progress; other ways of leaving let it finish. */
export function ExportBackButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => {
        NavigationService.back();
        abortBgAIStage2TaskSubject.next();
      }}
      style={[touchArea, styles.back]}
    >
      <BaseText type="title1" style={styles.backLabel}>
        Back
      </BaseText>
    </Pressable>
  );
}

/**
 * The maker's mark under the shown picture, so it hides none of it; saved and shared
 * pictures never carry it.
 */
export function PictureWithLogo({ children }: { children: ReactNode }) {
  return (
    <View>
      {children}
      <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
    </View>
  );
}

export interface ExportButtonProps {
  kind: "download" | "share";
  onPress: () => void;
}

export const ExportButton = observer(function ExportButton({ kind, onPress }: ExportButtonProps) {
  const theme = useTheme();
  const iconColor = theme.color_text_title1;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: theme.bg_tile }]}
    >
      {kind === "download" ? (
        <FullSizeIcon size={scaleSize(40)} color={iconColor} />
      ) : (
        <ShareIcon size={scaleSize(40)} color={iconColor} />
      )}
      <BaseText type="title1" style={styles.buttonLabel}>
        {kind === "download" ? "Download Full Image" : "Share"}
      </BaseText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  back: { paddingHorizontal: scaleSize(16) },
  backLabel: { fontWeight: "bold", fontSize: scaleFont(16) },
  logo: {
    alignSelf: "flex-end",
    marginTop: scaleSize(8),
    width: scaleSize(72),
    height: scaleSize(30),
  },
  button: {
    height: scaleSize(60),
    borderRadius: scaleSize(10),
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: scaleSize(14),
    marginTop: scaleSize(16),
  },
  buttonLabel: { fontSize: scaleFont(16), fontWeight: "600", marginLeft: scaleSize(12) },
});
