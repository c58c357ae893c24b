import { Image, Pressable, StyleSheet, View } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import type { HistoryItem } from "../../backend/accountRequests";
import { scaleSize } from "../../theme/layout";
import { deletePicture } from "./deletePicture";
import { useTheme } from "../../theme/ThemeContext";
import { PictureMenu } from "./PictureMenu";

function openDownloadDetail(item: HistoryItem): void {
  NavigationService.navigate("DownloadDetail", {
    item: {
      url: item.hqPreview,
      label: item.label,
      imageId: item.imageId,
      preview: item.preview,
    },
    width: item.width,
    height: item.height,
  });
}

/** One generated picture; the left column keeps a gap to its right. */
export function HistoryTile({ item, position }: { item: HistoryItem; position: number }) {
  const theme = useTheme();
  return (
    <View style={[styles.tile, position % 2 === 0 ? styles.leftColumn : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Generated picture ${position + 1}`}
        onPress={() => openDownloadDetail(item)}
        style={styles.fill}
      >
        <Image
          source={{ uri: item.hqPreview }}
          style={[styles.picture, { backgroundColor: theme.bg_soft }]}
          resizeMode="cover"
        />
      </Pressable>
      <PictureMenu
        onDownload={() => openDownloadDetail(item)}
        onDelete={() => void deletePicture(item.imageId)}
      />
    </View>
  );
}

const SIDE = scaleSize(157);

const styles = StyleSheet.create({
  tile: { width: SIDE, height: SIDE, marginBottom: scaleSize(20) },
  leftColumn: { marginRight: scaleSize(20) },
  fill: { flex: 1 },
  picture: {
    width: SIDE,
    height: SIDE,
    borderRadius: scaleSize(10),
  },
});
