import type { ReactElement, ReactNode } from "react";
import { KeyboardAvoidingView, StyleSheet, View, type ViewProps } from "react-native";
import { keyboardAvoidingBehavior } from "../platform/keyboardAvoiding";
import { BaseStatusBar } from "./BaseStatusBar";
import { CustomHeader, type CustomHeaderProps } from "./CustomHeader";
import { getStatusBarHeight, iphonex_detal_h } from "../theme/layout";

export interface CustomScreenProps extends ViewProps {
  renderCustomerHeader?: ReactElement;
  headerProps?: CustomHeaderProps;
  renderBackground?: ReactNode;
  renderCenter?: ReactNode;
  renderBottom?: ReactNode;
  hideTop?: boolean;
  topColor?: string;
  hideBottom?: boolean;
  bottomColor?: string;
}

/** The scaffold of every screen: status-bar spacer, header, content and bottom safe area. */
export function CustomScreen({
  renderCustomerHeader,
  headerProps,
  renderBackground,
  renderCenter,
  renderBottom,
  hideTop,
  topColor = "transparent",
  hideBottom,
  bottomColor,
  style,
  ...viewProps
}: CustomScreenProps) {
  const header = renderCustomerHeader ?? (headerProps ? <CustomHeader {...headerProps} /> : null);
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={keyboardAvoidingBehavior}>
      <View {...viewProps} style={style ?? styles.fill}>
        <BaseStatusBar translucent backgroundColor="transparent" />
        {renderBackground}
        {hideTop ? null : (
          <View style={{ height: getStatusBarHeight(), backgroundColor: topColor }} />
        )}
        {header}
        {renderCenter}
        {hideBottom ? null : (
          <View
            style={{
              minHeight: iphonex_detal_h,
              paddingBottom: iphonex_detal_h,
              backgroundColor: bottomColor,
            }}
          >
            {renderBottom}
          </View>
        )}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
