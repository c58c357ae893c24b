import { ChevronLeftIcon, ChevronRightIcon } from "./icons";
import { scaleSize } from "../theme/layout";
import { useTheme } from "../theme/ThemeContext";

export function BaseBackImage({ size = scaleSize(30) }: { size?: number }) {
  const theme = useTheme();
  return <ChevronLeftIcon height={size} color={theme.color_text_title1} />;
}

export function BaseForwardImage({
  size = scaleSize(30),
  color,
}: {
  size?: number;
  color?: string;
}) {
  const theme = useTheme();
  return <ChevronRightIcon height={size} color={color ?? theme.color_text_title3} />;
}
