import "./globalSettings";
import { observer } from "mobx-react-lite";
import { useEffect, type ReactNode } from "react";
import { StyleSheet, View, type GestureResponderEvent } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { getColorScheme, subscribeColorScheme, type ColorScheme } from "../platform/colorScheme";
import { PhoneFrame } from "../platform/PhoneFrame";
import { themeStore } from "../theme/themeStore";
import { DeepLinkManager } from "./DeepLinkManager";
import { NavigationRoot } from "./NavigationRoot";
import { runAfterFirstShowHooks } from "../screens/splash/startupHooks";
import { UIProvider } from "./UIProvider";
import { noteTouchStart } from "../utils/oneFlow";

/** Sees every touch start first and claims none: a double tap is told by where its taps began. */
function noteTouch({ nativeEvent }: GestureResponderEvent): boolean {
  noteTouchStart(nativeEvent.pageX, nativeEvent.pageY);
  return false;
}

/** The phone column follows the background theme around it. */
const ThemedPhoneFrame = observer(function ThemedPhoneFrame({ children }: { children: ReactNode }) {
  return <PhoneFrame pageColor={themeStore.currentTheme.bg_page}>{children}</PhoneFrame>;
});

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
        <ThemedPhoneFrame>
          <View style={styles.fill} onStartShouldSetResponderCapture={noteTouch}>
            <UIProvider>
              <NavigationRoot />
            </UIProvider>
          </View>
        </ThemedPhoneFrame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
