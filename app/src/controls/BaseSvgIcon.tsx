import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { themeStore } from "../theme/themeStore";

interface ColoredIconProps {
  color?: string;
}

export type ThemedIconProps<P> = Omit<P, "color"> & { lightColor?: string; darkColor?: string };

/** Makes a variant of `Icon` whose fill follows the background theme. */
export function BaseSvgIcon<P extends ColoredIconProps>(Icon: ComponentType<P>) {
  return observer(function ThemedIcon({ lightColor, darkColor, ...iconProps }: ThemedIconProps<P>) {
    const chosen = themeStore.bgTheme === "dark" ? darkColor : lightColor;
    const color = chosen ?? themeStore.currentTheme.icon_default;
    return <Icon {...(iconProps as unknown as P)} color={color} />;
  });
}
