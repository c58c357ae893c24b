import { defaultMattedCallback, defaultSelecCallback } from "../../screens/matting/mattingFlows";
import { setMattingDefaults } from "../../stores/mattingStore";

// A photo picked without a flow of its own goes through the Removing Background screen to Create.
export function connectMattingReactions(): void {
  setMattingDefaults({ select: defaultSelecCallback, matted: defaultMattedCallback });
}
