import { useEffect } from "react";
import { StatusBar, StyleSheet, View } from "react-native";
import { hideLaunchScreen } from "../../platform/launchScreen";
import { SPLASH_COLOR } from "../../theme/palettes";
import { runStartupSequence } from "./startupSequence";

const START_DELAY_MS = 10;

export function SplashScreen() {
  useEffect(() => {
    const timer = setTimeout(() => {
      void runStartupSequence();
      hideLaunchScreen();
    }, START_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page}>
      <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: SPLASH_COLOR } });
