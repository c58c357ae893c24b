import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { BaseButton } from "../../controls/BaseButton";
import { BaseText } from "../../controls/BaseText";
import { AppleIcon, EnvelopeIcon, GoogleIcon, GuestIcon } from "../../controls/icons";
import { scaleFont, scaleSize } from "../../theme/layout";
import { touchArea } from "../../controls/touchArea";
import { isAppleSignInAvailable } from "../../platform/appleSignIn";
import { configureGoogleSignIn, isGoogleSignInAvailable } from "../../platform/googleSignIn";
import { useTheme } from "../../theme/ThemeContext";
import { AuthManager } from "../../stores/AuthManager";
import { log, reasonOf } from "../../platform/debugLog";
import { googleSignInSettings } from "../settings/googleSignInSettings";
import { showPrivacyPolicy, showTermOfUse } from "../settings/webPages";
import { signInAsGuest, signInWithApple, signInWithGoogle } from "./loginActions";
import { SignInScaffold } from "./SignInScaffold";

const ICON_SIZE = scaleSize(15);

function useAppleSignInAvailable(): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let open = true;
    isAppleSignInAvailable()
      .then((answer) => open && setAvailable(answer))
      .catch((error) => log.warn("Sign in with Apple availability unknown:", reasonOf(error)));
    return () => {
      open = false;
    };
  }, []);
  return available;
}

function WayButton({
  icon,
  label,
  onPress,
}: {
  icon: ReactNode;
  label: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <BaseButton
      type="default"
      icon={icon}
      iconStyle={styles.icon}
      underlayColor={theme.bg_soft}
      style={{ backgroundColor: theme.bg_block, borderColor: theme.border_soft }}
      txtStyle={[styles.wayLabel, { color: theme.color_text_title0 }]}
      onPress={onPress}
    >
      {label}
    </BaseButton>
  );
}

function LegalLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={touchArea}>
      <BaseText type="tip" style={styles.link}>
        {label}
      </BaseText>
    </Pressable>
  );
}

export const LoginScreen = observer(function LoginScreen() {
  const appleAvailable = useAppleSignInAvailable();
  useEffect(() => configureGoogleSignIn(googleSignInSettings), []);
  // A device session is already the guest: offering it again would change nothing.
  const deviceSession = AuthManager.authInfo.loginWay === "deviceId";
  const ink = useTheme().color_text_title0;
  // A provider without its settings in this build could only fail, so it is not offered.
  const googleAvailable = isGoogleSignInAvailable(googleSignInSettings);

  return (
    <SignInScaffold>
      <BaseText type="title1" style={styles.title} accessibilityRole="header">
        Sign in to Continue
      </BaseText>
      <BaseText type="tip" style={styles.subtitle}>
        Sign in to save and edit your images
      </BaseText>
      <View style={styles.ways}>
        {deviceSession ? null : (
          <WayButton
            icon={<GuestIcon size={ICON_SIZE} color={ink} />}
            label="Continue as guest"
            onPress={() => void signInAsGuest()}
          />
        )}
        {!deviceSession && appleAvailable ? (
          <WayButton
            icon={<AppleIcon size={ICON_SIZE} color={ink} />}
            label="Sign in with apple"
            onPress={() => void signInWithApple()}
          />
        ) : null}
        {googleAvailable ? (
          <WayButton
            icon={<GoogleIcon size={ICON_SIZE} />}
            label="Sign in with Google"
            onPress={() => void signInWithGoogle()}
          />
        ) : null}
        <WayButton
          icon={<EnvelopeIcon size={ICON_SIZE} color={ink} />}
          label="Sign in with Email"
          onPress={() => NavigationService.navigate("LoginWithEmail")}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => NavigationService.navigate("LoginWithEmail", { createAccount: true })}
        style={styles.createAccount}
      >
        <BaseText type="title1" style={styles.createAccountText}>
          Create an account
        </BaseText>
      </Pressable>
      {/* The links are their own 44-point rows of the sentence, so a finger can hit them. */}
      <View style={styles.terms}>
        <BaseText type="tip" style={styles.termsText}>
          By using Quillmere, you agree to our
        </BaseText>
        <View style={styles.links}>
          <LegalLink label="Terms of Use" onPress={showTermOfUse} />
          <BaseText type="tip" style={styles.termsText}>
            and
          </BaseText>
          <LegalLink label="Privacy Policy" onPress={showPrivacyPolicy} />
        </View>
      </View>
    </SignInScaffold>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: scaleFont(24), fontWeight: "600", textAlign: "center" },
  subtitle: { fontSize: scaleFont(14), marginTop: scaleSize(8), textAlign: "center" },
  ways: { width: "100%", gap: scaleSize(10), marginTop: scaleSize(24) },
  wayLabel: { fontWeight: "500", fontSize: scaleFont(18) },
  icon: { width: ICON_SIZE, marginRight: scaleSize(10) },
  terms: { maxWidth: scaleSize(300), marginTop: scaleSize(20), alignItems: "center" },
  termsText: { fontSize: scaleFont(12), lineHeight: scaleFont(18), textAlign: "center" },
  links: { flexDirection: "row", alignItems: "center", gap: scaleSize(6) },
  createAccount: { minHeight: 44, justifyContent: "center", marginTop: scaleSize(8) },
  createAccountText: {
    fontSize: scaleFont(16),
    fontWeight: "600",
    textDecorationLine: "underline",
  },
  link: { fontSize: scaleFont(12), textDecorationLine: "underline" },
});
