import type { ReactNode } from "react";
import { Image, ScrollView, StyleSheet, View } from "react-native";
import { BaseGradientPanel } from "../../controls/BaseGradientPanel";
import { BaseView } from "../../controls/BaseView";
import { ClosePage } from "../../controls/ClosePage";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleSize } from "../../theme/layout";

const backdrop = require("../../assets/images/login_bg.jpg");

/** The look every sign-in screen shares: backdrop on top, content in the bottom panel. */
export function SignInScaffold({ children, footer }: { children: ReactNode; footer?: ReactNode }) {
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        hideBottom
        renderBackground={<Image source={backdrop} style={styles.backdrop} />}
        renderCustomerHeader={
          <View style={styles.header}>
            <ClosePage />
          </View>
        }
        renderCenter={
          <ScrollView
            style={styles.fill}
            contentContainerStyle={styles.scroll}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <BaseGradientPanel contentStyle={styles.panel}>{children}</BaseGradientPanel>
            {footer}
          </ScrollView>
        }
      />
    </BaseView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: {
    position: "absolute",
    top: 0,
    left: 0,
    width: scaleSize(375),
    height: scaleSize(460),
  },
  header: { paddingHorizontal: scaleSize(10) },
  scroll: { flexGrow: 1, justifyContent: "flex-end" },
  panel: { height: undefined, minHeight: scaleSize(380), paddingBottom: scaleSize(20) },
});
