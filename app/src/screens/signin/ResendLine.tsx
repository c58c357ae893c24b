import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { scaleFont, scaleSize } from "../../theme/layout";
import { AuthManager } from "../../stores/AuthManager";
import { useTheme } from "../../theme/ThemeContext";

export function resendText(remainSeconds: number): string {
  if (remainSeconds < 0) return "Sending code to email...";
  if (remainSeconds === 0) return "Resend verify code";
  return `Resend verify code after ${remainSeconds}s`;
}

/** Under the code screens' panel: the state of the e-mailed code, pressable once it may be resent. */
export const ResendLine = observer(function ResendLine({ onResend }: { onResend: () => void }) {
  const theme = useTheme();
  const remainSeconds = AuthManager.remainSeconds;
  const canResend = remainSeconds === 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !canResend }}
      disabled={!canResend}
      onPress={onResend}
      style={styles.line}
    >
      <BaseText type="" style={[styles.text, { color: theme.color_link }]}>
        {resendText(remainSeconds)}
      </BaseText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  line: { alignItems: "center", paddingVertical: scaleSize(16) },
  text: { fontSize: scaleFont(13) },
});
