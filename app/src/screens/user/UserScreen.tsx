import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleSize } from "../../theme/layout";
import { AuthManager } from "../../stores/AuthManager";
import { userStore } from "../../stores/userStore";
import { HistoryFooter } from "./HistoryFooter";
import { HistoryHeader } from "./HistoryHeader";
import { HistoryTile } from "./HistoryTile";
import { LoginRequired } from "./LoginRequired";

const HistoryList = observer(function HistoryList() {
  // An empty list is already at its end: ask for the first page once it is shown.
  useEffect(() => userStore.getHistory(), []);
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={userStore.history}
      keyExtractor={(item) => item.imageId}
      numColumns={2}
      renderItem={({ item, index }) => <HistoryTile item={item} position={index} />}
      ListHeaderComponent={HistoryHeader}
      ListFooterComponent={HistoryFooter}
      onEndReached={() => userStore.getHistory()}
      onEndReachedThreshold={0.5}
      showsVerticalScrollIndicator={false}
    />
  );
});

/** The user tab: the sign-in prompt, or who is signed in with their picture history. */
export const UserScreen = observer(function UserScreen() {
  const signedOut = AuthManager.isAuthExpired;
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        hideBottom
        renderCustomerHeader={signedOut ? undefined : <View style={styles.header} />}
        renderCenter={signedOut ? <LoginRequired /> : <HistoryList />}
      />
    </BaseView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: scaleSize(44) },
  content: { paddingHorizontal: scaleSize(20) },
});
