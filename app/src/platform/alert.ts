import { Alert } from "react-native";

/** The platform's alert with its OK button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}
