import { observer } from "mobx-react-lite";
import { StyleSheet } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { scaleFont, scaleSize } from "../../theme/layout";
import { ResultCard } from "../generate/ResultCard";
import { downloadResult, sharePicture } from "./exportActions";
import { ExportPage } from "./ExportPage";
import type { ScreenProps } from "../routeParams";

/** One generated result, saved at full size or shared; the slot is the store's own record. */
export const ImageDetailScreen = observer(function ImageDetailScreen({
  route,
}: ScreenProps<"ImageDetail">) {
  const { item } = route.params;
  return (
    <ExportPage
      pageStyle={styles.page}
      heading={
        <BaseText type="title1" style={styles.filter}>
          {item.filter[1] + " "}
        </BaseText>
      }
      picture={<ResultCard item={item} />}
      onDownload={() => void downloadResult(item)}
      onShare={() => void sharePicture(item)}
    />
  );
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: scaleSize(20) },
  filter: {
    textAlign: "center",
    fontSize: scaleFont(16),
    fontWeight: "600",
    marginVertical: scaleSize(12),
  },
});
