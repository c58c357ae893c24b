import { Alert } from "react-native";

/** The system's own alert with its OK button; true because this platform has one. */
export function systemAlert(title: string, message?: string): boolean {
  Alert.alert(title, message);
  return true;
}

/** The system's two-button alert; resolves true for the confirming button. */
export function systemConfirm(
  title: string,
  message: string,
  confirm: string,
): Promise<boolean> | undefined {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: "Cancel", style: "cancel", onPress: () => resolve(false) },
        { text: confirm, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
