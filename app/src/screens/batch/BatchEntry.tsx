import { observer } from "mobx-react-lite";
import type { StyleProp, ViewStyle } from "react-native";
import { BaseButton } from "../../controls/BaseButton";
import { batchStore } from "../../stores/batchStore";
import { openBatch } from "./batchFlows";

/** "Batch" on the home tab; "Batch (12 of 30)" while a batch is held. */
export const BatchEntry = observer(function BatchEntry({
  style,
}: {
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <BaseButton type="outline" style={style} onPress={openBatch}>
      {batchStore.entryLabel}
    </BaseButton>
  );
});
