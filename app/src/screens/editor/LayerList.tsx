import { observer } from "mobx-react-lite";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { LayersIcon } from "../../controls/icons";
import { iphonex_detal_h, scaleFont, scaleSize } from "../../theme/layout";
import { usePictureUri } from "../../platform/pictureUri";
import { editStore } from "../../stores/editStore";
import { useTheme } from "../../theme/ThemeContext";
import type { PictureSource } from "../../utils/imageOps";
import { contrastBackdrop } from "../../editor/colors";
import type { LayerRecord } from "../../editor/documentModel";
import { previewFontFamily } from "../../editor/fontTable";

/** Long texts shrink to fit the thumbnail, down to 1 unit. */
export function thumbnailTextSize(text: string): number {
  return Math.max(Math.min(30, 40 / text.length), 1);
}

export function layerLabel(record: LayerRecord): string {
  if (record.type === "image") return "image";
  if (record.type === "text") return record.text ?? "";
  return "background";
}

export function PictureThumbnail({ url }: { url: PictureSource | 0 | undefined }) {
  const uri = usePictureUri(typeof url === "string" ? url : undefined);
  // Bundled pictures are asset ids on phones but asset records on web; both are image sources.
  const source = typeof url === "string" ? (uri ? { uri } : undefined) : url || undefined;
  return source ? (
    <Image source={source} resizeMode="contain" style={styles.thumbnailContent} />
  ) : null;
}

function TextThumbnail({ record }: { record: LayerRecord }) {
  const theme = useTheme();
  const text = record.text ?? "";
  const color = record.color ?? theme.color_text_title1;
  return (
    <View
      style={[
        styles.thumbnailContent,
        styles.centred,
        { backgroundColor: contrastBackdrop(color) },
      ]}
    >
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={{
          color,
          fontFamily: previewFontFamily(record.fontFamily),
          fontSize: scaleFont(thumbnailTextSize(text)),
          textAlign: "center",
        }}
      >
        {text}
      </Text>
    </View>
  );
}

function Thumbnail({ record }: { record: LayerRecord }) {
  if (record.type === "image") return <PictureThumbnail url={record.url} />;
  if (record.type === "text") return <TextThumbnail record={record} />;
  return <View style={[styles.thumbnailContent, { backgroundColor: record.color }]} />;
}

/** The layers of the document, bottom first; tapping one makes it current without an undo step. */
export const LayerList = observer(function LayerList() {
  // Reading `layerTime` redraws the list when layers are added, changed, deleted or undone.
  void editStore.layerTime;
  const layers = editStore.currentStep?.dataList ?? [];
  const theme = useTheme();
  return (
    <View style={styles.fill}>
      <View style={styles.heading}>
        <LayersIcon size={scaleSize(22)} color={theme.color_text_title1} />
        <BaseText type="title1" style={styles.headingLabel}>
          Layers
        </BaseText>
      </View>
      <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
        {layers.map((record, index) => (
          <Pressable
            key={index}
            accessibilityRole="button"
            onPress={() => (editStore.currentGroupIndex = index)}
            style={styles.row}
          >
            <View style={[styles.thumbnail, { borderColor: theme.border_strong }]}>
              <Thumbnail record={record} />
            </View>
            <View style={[styles.labelCell, { borderBottomColor: theme.border_strong }]}>
              <BaseText type="title1" numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
                {layerLabel(record)}
              </BaseText>
            </View>
          </Pressable>
        ))}
        <View style={{ height: iphonex_detal_h }} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: {
    height: scaleSize(60),
    flexDirection: "row",
    alignItems: "center",
    gap: scaleSize(8),
    paddingHorizontal: scaleSize(15),
  },
  headingLabel: { fontSize: scaleFont(16), fontWeight: "600" },
  row: {
    flexDirection: "row",
    alignItems: "center",
    marginBottom: scaleSize(10),
    paddingHorizontal: scaleSize(15),
  },
  thumbnail: {
    width: scaleSize(50),
    height: scaleSize(50),
    borderWidth: scaleSize(1),
    borderRadius: scaleSize(6),
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  thumbnailContent: { width: scaleSize(48), height: scaleSize(48) },
  centred: { alignItems: "center", justifyContent: "center" },
  labelCell: {
    flex: 1,
    marginLeft: scaleSize(20),
    alignSelf: "stretch",
    justifyContent: "center",
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { fontSize: scaleFont(14) },
});
