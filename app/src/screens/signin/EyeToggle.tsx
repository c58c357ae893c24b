import { Pressable, StyleSheet } from "react-native";
import { BaseSvgIcon } from "../../controls/BaseSvgIcon";
import { EyeOffIcon as EyeOffGlyph, EyeOnIcon as EyeOnGlyph } from "../../controls/icons";
import { scaleSize } from "../../theme/layout";
import { touchArea } from "../../controls/touchArea";

export const EyeOffIcon = BaseSvgIcon(EyeOffGlyph);
export const EyeOnIcon = BaseSvgIcon(EyeOnGlyph);

/** The eye at a secret field's right end: closed while masked, open while shown. */
export function EyeToggle({ masked, onToggle }: { masked: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={masked ? "Show text" : "Hide text"}
      onPress={onToggle}
      style={[touchArea, styles.touch]}
    >
      {masked ? <EyeOffIcon size={scaleSize(16)} /> : <EyeOnIcon size={scaleSize(16)} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({ touch: { paddingLeft: scaleSize(10) } });
