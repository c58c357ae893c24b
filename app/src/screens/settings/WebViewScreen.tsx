import { useState } from "react";
import { StyleSheet } from "react-native";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { WebPage } from "../../platform/WebPage";
import type { ScreenProps } from "../routeParams";

/** Any web page inside the app; the page's own title replaces the given one once it reports it. */
export function WebViewScreen({ route }: ScreenProps<"WebViewScreen">) {
  const { url = "", title = "" } = route.params ?? {};
  const [headerTitle, setHeaderTitle] = useState(title);
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        headerProps={{ headerTitle }}
        hideBottom
        renderCenter={<WebPage url={url} onTitle={setHeaderTitle} />}
      />
    </BaseView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
