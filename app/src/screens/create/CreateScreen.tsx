import { LinearGradient } from "expo-linear-gradient";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { logEvent } from "../../backend/analytics";
import { BaseText } from "../../controls/BaseText";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { ArrowRightCircleIcon, ChevronRightIcon, DownloadIcon } from "../../controls/icons";
import { iphonex_detal_h, scaleFont, scaleSize } from "../../theme/layout";
import { MIN_TOUCH } from "../../controls/touchArea";
import { usePictureUri } from "../../platform/pictureUri";
import { taskStore } from "../../stores/taskStore";
import { themeStore } from "../../theme/themeStore";
import { startFlow } from "../../utils/oneFlow";
import { saveRemoteUrl2Photo } from "../../utils/photoLibrary";
import { pictureFileName } from "../../utils/pictureNames";
import { CreateData } from "./createData";
import { TemplateTileView } from "./TemplateTileView";
import { EmptyCutout, TouchUpControl, isCutoutEmpty } from "./TouchUpActions";

async function saveCutout(): Promise<void> {
  // Named like every other saved picture, not after its cache file.
  const name = pictureFileName("cutout", "png");
  if (await saveRemoteUrl2Photo(taskStore.afterMattingContentURL, name)) {
    CustomToast("Download Successful");
  }
}

const ProductBand = observer(function ProductBand() {
  const content = usePictureUri(taskStore.afterMattingContentURL);
  const theme = themeStore.currentTheme;
  const colors = [theme.bg_band, theme.bg_screen] as const;
  return (
    <LinearGradient colors={colors} style={styles.band}>
      {isCutoutEmpty() ? (
        <EmptyCutout />
      ) : content ? (
        <Image
          accessibilityLabel="Your cut-out"
          source={{ uri: content }}
          resizeMode="contain"
          style={styles.bandPicture}
        />
      ) : null}
      <View style={styles.bandActions}>
        <TouchUpControl />
        <Pressable
          accessibilityRole="button"
          onPress={saveCutout}
          style={[styles.download, { backgroundColor: theme.bg_pill }]}
        >
          <DownloadIcon size={scaleSize(14)} color={theme.color_on_pill} />
          <BaseText type="none" style={[styles.downloadLabel, { color: theme.color_on_pill }]}>
            Download
          </BaseText>
        </Pressable>
      </View>
    </LinearGradient>
  );
});

const GenerateBanner = observer(function GenerateBanner() {
  const cutout = usePictureUri(taskStore.afterMattingURL);
  const theme = themeStore.currentTheme;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Generate Background"
      onPress={() => startFlow(() => NavigationService.push("GenerateScreen"))}
      style={styles.bannerPlace}
    >
      <LinearGradient
        colors={[theme.primary_button_fill, theme.primary_gradient_end]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.banner}
      >
        <View style={[styles.bannerBox, { borderColor: theme.primary_on_fill }]}>
          {cutout ? (
            <Image source={{ uri: cutout }} resizeMode="contain" style={styles.bannerPicture} />
          ) : null}
        </View>
        <View style={styles.bannerText}>
          <BaseText type="none" style={[styles.bannerTitle, { color: theme.primary_on_fill }]}>
            Generate Background
          </BaseText>
          <BaseText type="none" style={[styles.bannerLine, { color: theme.primary_on_fill_soft }]}>
            Create your dream scene
          </BaseText>
        </View>
        <ArrowRightCircleIcon size={scaleSize(30)} color={theme.primary_on_fill} />
      </LinearGradient>
    </Pressable>
  );
});

/** Where a fresh cut-out lands: save it, open a poster template, or go on to AI backgrounds. */
export const CreateScreen = observer(function CreateScreen() {
  useEffect(() => {
    logEvent("landing_create_page");
    taskStore.getFilterConfig();
  }, []);
  const shownContent = usePictureUri(taskStore.afterMattingContentURL);
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        headerProps={{ headerTitle: "Create" }}
        hideBottom
        renderCenter={
          <View style={styles.fill}>
            <ScrollView style={styles.fill}>
              <ProductBand />
              {CreateData.map((section) => (
                <View key={section.title} style={styles.section}>
                  <View style={styles.sectionTitle}>
                    <BaseText type="title1" style={styles.sectionLabel}>
                      {section.title}
                    </BaseText>
                    <ChevronRightIcon height={scaleSize(20)} />
                  </View>
                  <View style={styles.tiles}>
                    {section.data.map((tile) => (
                      <TemplateTileView
                        key={tile.index}
                        tile={tile}
                        sectionTitle={section.title}
                        contentUrl={taskStore.afterMattingContentURL}
                        shownContent={shownContent}
                      />
                    ))}
                  </View>
                </View>
              ))}
              <View style={{ height: scaleSize(120) + iphonex_detal_h }} />
            </ScrollView>
            <GenerateBanner />
          </View>
        }
      />
    </BaseView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The pill sits under the cut-out, never on it.
  band: {
    height: scaleSize(170),
    width: "100%",
    alignItems: "center",
    paddingVertical: scaleSize(8),
    gap: scaleSize(4),
  },
  bandPicture: { width: "80%", flex: 1 },
  bandActions: {
    flexDirection: "row",
    alignItems: "center",
    alignSelf: "stretch",
    paddingHorizontal: 10,
    gap: scaleSize(6),
  },
  download: {
    width: scaleSize(100),
    minHeight: MIN_TOUCH,
    borderRadius: MIN_TOUCH / 2,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
  },
  downloadLabel: { fontSize: scaleFont(13), marginLeft: scaleSize(4) },
  section: { paddingHorizontal: scaleSize(15), marginTop: scaleSize(18) },
  sectionTitle: { flexDirection: "row", alignItems: "center", marginBottom: scaleSize(10) },
  sectionLabel: { fontSize: scaleFont(17), fontWeight: "bold", marginRight: scaleSize(2) },
  tiles: { flexDirection: "row", justifyContent: "space-between" },
  bannerPlace: {
    position: "absolute",
    left: scaleSize(15),
    right: scaleSize(15),
    bottom: scaleSize(15) + iphonex_detal_h,
  },
  banner: {
    height: scaleSize(100),
    borderRadius: scaleSize(20),
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: scaleSize(10),
  },
  bannerBox: {
    width: scaleSize(80),
    height: scaleSize(80),
    borderRadius: scaleSize(12),
    borderWidth: 1.5,
    borderStyle: "dashed",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  bannerPicture: { width: "90%", height: "90%" },
  bannerText: { flex: 1, marginLeft: scaleSize(12) },
  bannerTitle: { fontSize: scaleFont(18), fontWeight: "bold" },
  bannerLine: { fontSize: scaleFont(13), marginTop: scaleSize(4) },
});
