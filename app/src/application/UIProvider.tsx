import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { ThemeContext } from "../theme/ThemeContext";
import { themeStore } from "../theme/themeStore";
import { OverlayHost } from "../controls/overlay/OverlayHost";

/** Publishes the current theme to every control and hosts the overlay layer. */
export const UIProvider = observer(function UIProvider({ children }: { children: ReactNode }) {
  return (
    <ThemeContext.Provider value={themeStore.currentTheme}>
      <View style={styles.fill}>
        {children}
        <OverlayHost />
      </View>
    </ThemeContext.Provider>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
