import "./globalSettings";
import { useEffect } from "react";
import { StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { getColorScheme, subscribeColorScheme, type ColorScheme } from "../platform/colorScheme";
import { PhoneFrame } from "../platform/PhoneFrame";
import { themeStore } from "../theme/themeStore";
import { DeepLinkManager } from "./DeepLinkManager";
import { NavigationRoot } from "./NavigationRoot";
import { runAfterFirstShowHooks } from "./startupHooks";
import { UIProvider } from "./UIProvider";

function followColorScheme(scheme: ColorScheme): void {
  themeStore.setBgTheme(scheme === "dark" ? "dark" : "normal");
}

export function App() {
  useEffect(() => {
    void DeepLinkManager.init();
    runAfterFirstShowHooks();
    followColorScheme(getColorScheme());
    return subscribeColorScheme(followColorScheme);
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PhoneFrame>
          <UIProvider>
            <NavigationRoot />
          </UIProvider>
        </PhoneFrame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
