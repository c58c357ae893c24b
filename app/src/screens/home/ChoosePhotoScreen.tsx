import { useIsFocused } from "@react-navigation/native";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { AnimImage } from "../../controls/AnimImage";
import { BaseButton } from "../../controls/BaseButton";
import { BaseStatusBar } from "../../controls/BaseStatusBar";
import { BaseText } from "../../controls/BaseText";
import { useTheme } from "../../theme/ThemeContext";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { PlusIcon } from "../../controls/icons";
import { scaleFont, scaleSize } from "../../theme/layout";
import { HomeData, StudioShoots } from "./homeData";
import { BatchEntry } from "../batch/BatchEntry";
import { startFromPhoto, startStudioShoot, startTemplate } from "./homeFlows";
import { HomeHeader } from "./HomeHeader";
import { SectionTitle } from "./SectionTitle";

const TILE = scaleSize(105);

function StudioShootRow() {
  return (
    <View style={styles.row}>
      {StudioShoots.map((pair, position) => (
        <Pressable
          key={position}
          accessibilityRole="button"
          accessibilityLabel={`Studio shoot ${position + 1}`}
          onPress={startStudioShoot}
        >
          <AnimImage oldSrc={pair.old} newSrc={pair.new} style={styles.tile} />
        </Pressable>
      ))}
    </View>
  );
}

function TemplateRows() {
  return HomeData.map((category) => (
    <View key={category.title}>
      <SectionTitle title={category.title} />
      <View style={styles.row}>
        {category.data.map((item) => (
          <Pressable
            key={item.index}
            accessibilityRole="button"
            accessibilityLabel={`${category.title} template ${item.title ?? item.index}`}
            onPress={() => startTemplate(item.index)}
          >
            <Image source={item.icon} style={styles.tile} resizeMode="cover" />
            {item.title ? (
              <BaseText type="title2" style={styles.caption}>
                {item.title}
              </BaseText>
            ) : null}
          </Pressable>
        ))}
      </View>
    </View>
  ));
}

/** The Create tab: showcase video, studio shoots, templates, and the way in with a new photo. */
export function ChoosePhotoScreen() {
  // Light icons over the video, but only while this tab is the one shown.
  const focused = useIsFocused();
  const theme = useTheme();
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        hideTop
        hideBottom
        renderCenter={
          <ScrollView style={styles.fill} showsVerticalScrollIndicator={false}>
            {focused ? <BaseStatusBar barStyle="light-content" /> : null}
            <HomeHeader />
            <SectionTitle title="Studio shoots" />
            <StudioShootRow />
            <TemplateRows />
            <View style={styles.clearance} />
          </ScrollView>
        }
      />
      <View style={styles.start}>
        <BaseButton
          style={styles.startFromPhoto}
          icon={
            <PlusIcon width={scaleSize(20)} height={scaleSize(20)} color={theme.primary_on_fill} />
          }
          iconStyle={styles.iconGap}
          onPress={startFromPhoto}
        >
          Start from Photo
        </BaseButton>
        <BatchEntry style={styles.batch} />
      </View>
    </BaseView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: "row",
    justifyContent: "space-evenly",
    marginTop: scaleSize(5),
    marginBottom: scaleSize(15),
  },
  tile: { width: TILE, height: TILE, borderRadius: scaleSize(10), overflow: "hidden" },
  caption: {
    textAlign: "center",
    fontSize: scaleFont(13),
    lineHeight: scaleSize(20),
    marginTop: scaleSize(4),
  },
  clearance: { height: scaleSize(80) },
  start: {
    position: "absolute",
    left: scaleSize(20),
    bottom: scaleSize(20),
    width: scaleSize(335),
    flexDirection: "row",
  },
  startFromPhoto: { flex: 3, width: undefined },
  batch: { flex: 2, width: undefined, marginLeft: scaleSize(8) },
  iconGap: { marginRight: scaleSize(8) },
});
