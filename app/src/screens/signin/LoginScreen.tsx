import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { BaseButton } from "../../controls/BaseButton";
import { BaseText } from "../../controls/BaseText";
import { AppleIcon, EnvelopeIcon, GoogleIcon, GuestIcon } from "../../controls/icons";
import { scaleFont, scaleSize } from "../../controls/layout";
import { isAppleSignInAvailable } from "../../platform/appleSignIn";
import { configureGoogleSignIn } from "../../platform/googleSignIn";
import { AuthManager } from "../../stores/AuthManager";
import { debugLog } from "../../platform/debugLog";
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
      .catch((error) => debugLog("Sign in with Apple availability unknown:", error));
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
  return (
    <BaseButton
      type="default"
      icon={icon}
      iconStyle={styles.icon}
      underlayColor="#EEEEEE"
      style={styles.way}
      txtStyle={styles.wayLabel}
      onPress={onPress}
    >
      {label}
    </BaseButton>
  );
}

export const LoginScreen = observer(function LoginScreen() {
  const appleAvailable = useAppleSignInAvailable();
  useEffect(() => configureGoogleSignIn(googleSignInSettings), []);
  // A device session is already the guest: offering it again would change nothing.
  const deviceSession = AuthManager.authInfo.loginWay === "deviceId";

  return (
    <SignInScaffold>
      <BaseText type="title1" style={styles.title} accessibilityRole="header">
        Sign in to Continue
      </BaseText>
      <BaseText type="title3" style={styles.subtitle}>
        Sign in to save and edit your images
      </BaseText>
      <View style={styles.ways}>
        {deviceSession ? null : (
          <WayButton
            icon={<GuestIcon size={ICON_SIZE} color="#000000" />}
            label="Sign in with Guest"
            onPress={() => void signInAsGuest()}
          />
        )}
        {!deviceSession && appleAvailable ? (
          <WayButton
            icon={<AppleIcon size={ICON_SIZE} color="#000000" />}
            label="Sign in with apple"
            onPress={() => void signInWithApple()}
          />
        ) : null}
        <WayButton
          icon={<GoogleIcon size={ICON_SIZE} />}
          label="Sign in with Google"
          onPress={() => void signInWithGoogle()}
        />
        <WayButton
          icon={<EnvelopeIcon size={ICON_SIZE} color="#000000" />}
          label="Sign in with Email"
          onPress={() => NavigationService.navigate("LoginWithEmail")}
        />
      </View>
      <BaseText type="tip" style={styles.terms}>
        {"By using Quillmere , you agree to our"}{" "}
        <Text accessibilityRole="link" style={styles.link} onPress={showTermOfUse}>
          Terms of Use,
        </Text>{" "}
        <Text accessibilityRole="link" style={styles.link} onPress={showPrivacyPolicy}>
          Privacy Policy
        </Text>{" "}
        and to receive offers and updates.
      </BaseText>
    </SignInScaffold>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: scaleFont(24), fontWeight: "600", textAlign: "center" },
  subtitle: { fontSize: scaleFont(14), marginTop: scaleSize(8), textAlign: "center" },
  ways: { width: "100%", gap: scaleSize(10), marginTop: scaleSize(24) },
  way: { backgroundColor: "#FFFFFF", borderColor: "#E2E2E8" },
  wayLabel: { color: "#000000", fontWeight: "500", fontSize: scaleFont(18) },
  icon: { width: ICON_SIZE, marginRight: scaleSize(10) },
  terms: {
    maxWidth: scaleSize(300),
    marginTop: scaleSize(20),
    fontSize: scaleFont(12),
    lineHeight: scaleFont(18),
    textAlign: "center",
  },
  link: { textDecorationLine: "underline" },
});
