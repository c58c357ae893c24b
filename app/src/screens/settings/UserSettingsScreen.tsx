import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Image, ScrollView, StyleSheet, View } from "react-native";
import { BaseButton } from "../../controls/BaseButton";
import { BaseText } from "../../controls/BaseText";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { PersonIcon } from "../../controls/icons";
import { scaleFont, scaleSize } from "../../theme/layout";
import { configureGoogleSignIn } from "../../platform/googleSignIn";
import { AuthManager } from "../../stores/AuthManager";
import { useTheme } from "../../theme/ThemeContext";
import { googleSignInSettings } from "./googleSignInSettings";
import { pages } from "./pages";
import { accountLabel, changePassword, deleteAccount } from "./accountActions";
import { useReviewPrompt } from "./reviewPrompt";
import { joinCommunity, logOut, shareApp } from "./settingsActions";
import { SettingsList, type SettingsRow } from "./SettingsList";
import { showPrivacyPolicy, showTermOfUse } from "./webPages";

const PORTRAIT_SIZE = scaleSize(120);

function Portrait({ uri }: { uri: string }) {
  const theme = useTheme();
  if (uri) {
    return <Image source={{ uri }} style={styles.portrait} accessibilityLabel="Your picture" />;
  }
  return (
    <View style={[styles.portrait, styles.blank, { backgroundColor: theme.bg_container }]}>
      <PersonIcon width={scaleSize(48)} height={scaleSize(44)} color={theme.color_text_title3} />
    </View>
  );
}

export const UserSettingsScreen = observer(function UserSettingsScreen() {
  const { isShowInAppReview, onReview } = useReviewPrompt();
  useEffect(() => configureGoogleSignIn(googleSignInSettings), []);
  const info = AuthManager.authInfo;

  const general: SettingsRow[] = [
    ...(isShowInAppReview ? [{ label: "Goods review", onPress: () => void onReview() }] : []),
    { label: "Share App", onPress: () => void shareApp() },
    ...(pages.communityChat ? [{ label: "Join discord", onPress: joinCommunity }] : []),
  ];
  const account: SettingsRow[] = [
    ...(info.loginWay === "email" ? [{ label: "Change password", onPress: changePassword }] : []),
    { label: "Delete account", onPress: () => void deleteAccount(), danger: true },
  ];
  const legal: SettingsRow[] = [
    { label: "Terms of use", onPress: showTermOfUse },
    { label: "Privacy policy", onPress: showPrivacyPolicy },
  ];

  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        headerProps={{ headerTitle: "Settings" }}
        hideBottom
        renderCenter={
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator={false}
          >
            <Portrait uri={info.portrait} />
            <BaseText type="title1" numberOfLines={1} style={styles.name}>
              {accountLabel(info)}
            </BaseText>
            <BaseText type="title1" style={styles.heading} accessibilityRole="header">
              General
            </BaseText>
            <SettingsList rows={general} />
            <BaseText type="title1" style={styles.heading} accessibilityRole="header">
              Legal
            </BaseText>
            <SettingsList rows={legal} />
            <BaseText type="title1" style={styles.heading} accessibilityRole="header">
              Account
            </BaseText>
            <SettingsList rows={account} />
            <BaseButton onPress={logOut}>Log out</BaseButton>
          </ScrollView>
        }
      />
    </BaseView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: scaleSize(16), paddingBottom: scaleSize(40) },
  portrait: {
    width: PORTRAIT_SIZE,
    height: PORTRAIT_SIZE,
    borderRadius: PORTRAIT_SIZE / 2,
    alignSelf: "center",
    marginTop: scaleSize(10),
  },
  blank: { alignItems: "center", justifyContent: "center" },
  name: {
    fontSize: scaleFont(18),
    fontWeight: "600",
    textAlign: "center",
    marginTop: scaleSize(12),
    marginBottom: scaleSize(24),
  },
  heading: { fontWeight: "bold", fontSize: scaleFont(16), marginBottom: scaleSize(10) },
});
