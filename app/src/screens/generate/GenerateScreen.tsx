import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { logEvent } from "../../backend/analytics";
import { BaseText } from "../../controls/BaseText";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleFont, scaleSize } from "../../theme/layout";
import { startPreGenerateTask } from "../../engine";
import { taskStore, type ResultItem } from "../../stores/taskStore";
import { startFlow } from "../../utils/oneFlow";
import { FilterGrid } from "./FilterGrid";
import { openFilter } from "./openFilter";
import { isFailedSlot, ResultCard } from "./ResultCard";

function onTrendingPress(slot: ResultItem): void {
  if (slot.status === "DONE" || slot.status === "NEED_STAGE2") openFilter(slot.filter);
  else if (isFailedSlot(slot)) startFlow(startPreGenerateTask);
}

const TrendingCard = observer(function TrendingCard({ slot }: { slot: ResultItem }) {
  return (
    <View style={styles.trendingCell}>
      <ResultCard item={slot} onPress={() => onTrendingPress(slot)} />
      <BaseText type="title1" numberOfLines={1} style={styles.trendingLabel}>
        {slot.filter[1]}
      </BaseText>
    </View>
  );
});

/** The filter chooser: trending examples as they arrive, then the whole catalogue. */
export const GenerateScreen = observer(function GenerateScreen() {
  useEffect(() => logEvent("landing_generate_page"), []);
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        headerProps={{ headerTitle: "Generate" }}
        renderCenter={
          <ScrollView style={styles.fill} contentContainerStyle={styles.page}>
            <BaseText type="title1" accessibilityRole="header" style={styles.heading}>
              Trending
            </BaseText>
            <View style={styles.trendingGrid}>
              {taskStore.preGenerateResArr.map((slot) => (
                <TrendingCard key={slot.filter[1]} slot={slot} />
              ))}
            </View>
            <BaseText type="title1" accessibilityRole="header" style={styles.heading}>
              More Filters
            </BaseText>
            {taskStore.filterList.map((category) => (
              <FilterGrid key={category.label} category={category} />
            ))}
          </ScrollView>
        }
      />
    </BaseView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingHorizontal: scaleSize(18.75), paddingBottom: scaleSize(30) },
  heading: {
    fontSize: scaleFont(20),
    fontWeight: "bold",
    marginTop: scaleSize(12),
    marginBottom: scaleSize(10),
  },
  trendingGrid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between" },
  trendingCell: { width: "49%", marginBottom: scaleSize(12) },
  trendingLabel: { fontSize: scaleFont(13), textAlign: "center", marginTop: scaleSize(6) },
});
