import { Image, Pressable, StyleSheet, View } from "react-native";
import { useTheme } from "../../theme/ThemeContext";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { BaseText } from "../../controls/BaseText";
import { scaleFont, scaleSize } from "../../theme/layout";
import { gotoEditScreen } from "../editor/gotoEditScreen";
import { clearPlace, getPlaceImage } from "../../editor/placeholder";
import { templateList } from "../../editor/templates";
import { log, reasonOf } from "../../platform/debugLog";
import { startFlow } from "../../utils/oneFlow";
import type { TemplateTile } from "../../editor/templateCatalogue";

const TILE = 105;
const TEMPLATE_SIDE = 1080;

/**
 * The box the cut-out takes on a tile, in tile units from its top-left: the place the editor
 * fits it into (the template's slot less its texts' rows), at the tile's scale.
 */
export function cutoutBoxOnTile(templateIndex: number): {
  left: number;
  top: number;
  width: number;
  height: number;
} {
  const layers = templateList[templateIndex] ?? [];
  const { p } = getPlaceImage(layers);
  const place = p >= 0 ? clearPlace(layers, p) : { x: 540, y: 540, width: 1080, height: 1080 };
  const share = (length: number | undefined) => (TILE * (length ?? 0)) / TEMPLATE_SIDE;
  const [width, height] = [share(place.width), share(place.height)];
  return { left: share(place.x) - width / 2, top: share(place.y) - height / 2, width, height };
}

function openTemplate(index: number, contentUrl: string): void {
  startFlow(() =>
    gotoEditScreen(index, contentUrl, () => NavigationService.push("EditorScreen")).catch(
      (error: unknown) => log.error("template", index, "did not open:", reasonOf(error)),
    ),
  );
}

export interface TemplateTileViewProps {
  tile: TemplateTile;
  sectionTitle: string;
  contentUrl: string;
  shownContent: string | undefined;
}

export function TemplateTileView({
  tile,
  sectionTitle,
  contentUrl,
  shownContent,
}: TemplateTileViewProps) {
  const theme = useTheme();
  const box = cutoutBoxOnTile(tile.index);
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${sectionTitle} template ${tile.title ?? tile.index}`}
        onPress={() => openTemplate(tile.index, contentUrl)}
        // An edge in the theme's line colour, so a black tile still shows on a dark screen.
        style={[styles.tile, { borderColor: theme.bg_line, backgroundColor: theme.bg_tile }]}
      >
        <Image source={tile.icon} style={styles.tilePicture} resizeMode="cover" />
        {shownContent ? (
          <Image
            testID="tile-cutout"
            source={{ uri: shownContent }}
            resizeMode="contain"
            style={[
              styles.cutout,
              {
                left: scaleSize(box.left),
                top: scaleSize(box.top),
                width: scaleSize(box.width),
                height: scaleSize(box.height),
              },
            ]}
          />
        ) : null}
      </Pressable>
      {tile.title ? (
        <BaseText type="title2" style={styles.caption}>
          {tile.title}
        </BaseText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "center" },
  tile: {
    width: scaleSize(TILE),
    height: scaleSize(TILE),
    borderRadius: scaleSize(8),
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
  },
  tilePicture: {
    position: "absolute",
    left: 0,
    top: 0,
    width: scaleSize(TILE),
    height: scaleSize(TILE),
  },
  cutout: { position: "absolute" },
  caption: { fontSize: scaleFont(13), marginTop: scaleSize(6) },
});
