import { BaseText } from "../../controls/BaseText";
import { signInStyles } from "./signInStyles";

export function ScreenHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <>
      <BaseText type="title1" style={signInStyles.title} accessibilityRole="header">
        {title}
      </BaseText>
      {subtitle ? (
        <BaseText type="tip" style={signInStyles.subtitle}>
          {subtitle}
        </BaseText>
      ) : null}
    </>
  );
}
