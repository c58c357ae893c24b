import { observer } from "mobx-react-lite";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { BaseButton } from "../../controls/BaseButton";
import { scaleFont } from "../../theme/layout";
import { batchStore } from "../../stores/batchStore";
import { useTheme } from "../../theme/ThemeContext";
import { openBatch } from "./batchFlows";

/** "Batch" on the home tab; "Batch (12 of 30)" while a batch is held. */
export const BatchEntry = observer(function BatchEntry({
  style,
}: {
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme();
  return (
    <BaseButton
      type="outline"
      // Solid: it floats over the scrolling page.
      style={[style, { backgroundColor: theme.bg_container }]}
      txtStyle={styles.label}
      onPress={openBatch}
    >
      {batchStore.entryLabel}
    </BaseButton>
  );
});

const styles = StyleSheet.create({ label: { fontSize: scaleFont(15), fontWeight: "600" } });
