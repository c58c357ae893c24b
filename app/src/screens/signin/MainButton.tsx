import { observer } from "mobx-react-lite";
import { BaseButton } from "../../controls/BaseButton";
import { userStore } from "../../stores/userStore";
import { signInStyles } from "./signInStyles";

/** The primary button of an e-mail screen; it says so while an account request is out. */
export const MainButton = observer(function MainButton({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}) {
  const busy = userStore.isLogging;
  return (
    <BaseButton
      style={signInStyles.mainButton}
      accessibilityState={{ busy }}
      onPress={() => {
        // A second request while one is out would race the first one's screen changes.
        if (!userStore.isLogging) onPress();
      }}
    >
      {busy ? "One moment..." : label}
    </BaseButton>
  );
});
