import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import {
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleSize } from "../../theme/layout";
import { AuthManager } from "../../stores/AuthManager";
import { userStore } from "../../stores/userStore";
import { HistoryFooter } from "./HistoryFooter";
import { HistoryHeader } from "./HistoryHeader";
import { HistoryTile } from "./HistoryTile";
import { LoginRequired } from "./LoginRequired";

/** How close to the end, in screens, the next page is asked for. */
const NEAR_END_SCREENS = 0.5;

interface ListPlace {
  offset: number;
  visible: number;
}

function isNearEnd(place: ListPlace, contentHeight: number): boolean {
  return contentHeight - place.visible - place.offset <= NEAR_END_SCREENS * place.visible;
}

const HistoryList = observer(function HistoryList() {
  // An empty list is already at its end: ask for the first page once it is shown.
  useEffect(() => userStore.getHistory(), []);
  // The list's own end signal waits for its render window, which a browser can hold back
  // until the user has stopped at the end; where the list is scrolled to is asked directly.
  const place = useRef<ListPlace>({ offset: 0, visible: 0 });
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    place.current = {
      offset: nativeEvent.contentOffset.y,
      visible: nativeEvent.layoutMeasurement.height,
    };
    if (isNearEnd(place.current, nativeEvent.contentSize.height)) userStore.getHistory();
  };
  // A short page leaves the user at the end without a scroll to tell.
  const onContentSizeChange = (_width: number, height: number) => {
    if (place.current.visible > 0 && isNearEnd(place.current, height)) userStore.getHistory();
  };
  return (
    <FlatList
      onScroll={onScroll}
      scrollEventThrottle={100}
      onContentSizeChange={onContentSizeChange}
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
