import type { ReactNode } from "react";
import type { PhoneFrameProps } from "./PhoneFrame.web";

// On a phone the app already fills the screen.
export function PhoneFrame({ children }: PhoneFrameProps): ReactNode {
  return <>{children}</>;
}
