import { ActivityIndicator, StyleSheet, View } from "react-native";

/** Covers a web page until it has first loaded. */
export function PageLoading() {
  return (
    <View style={styles.cover}>
      <ActivityIndicator accessibilityLabel="Loading page" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: "center",
    justifyContent: "center",
  },
});
