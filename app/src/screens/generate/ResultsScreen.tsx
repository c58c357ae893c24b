import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { BaseText } from "../../controls/BaseText";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleFont, scaleSize } from "../../theme/layout";
import {
  abortBgAITaskSubject,
  generateMoreBgAITask,
  nextBatchSize,
  retryFailedResults,
  startBgAITask,
} from "../../engine";
import { taskStore, type FilterBackground, type ResultItem } from "../../stores/taskStore";
import { useTheme } from "../../theme/ThemeContext";
import { startFlow } from "../../utils/oneFlow";
import { isFailedSlot, ResultCard } from "./ResultCard";

// A card keeps its key when a batch is put in front of it, so its picture is not loaded again.
const slotKeys = new WeakMap<ResultItem, number>();
let nextSlotKey = 0;
function keyOf(slot: ResultItem): number {
  if (!slotKeys.has(slot)) slotKeys.set(slot, nextSlotKey++);
  return slotKeys.get(slot)!;
}

/** One filter's result list, filled batch by batch, with the other filters of its category. */
export const ResultsScreen = observer(function ResultsScreen() {
  // Leaving the screen in any way stops the batches; reopening the filter resumes them.
  useEffect(() => () => abortBgAITaskSubject.next(), []);
  const scroller = useRef<ScrollView>(null);
  const slots = taskStore.currentResultList ?? [];
  const loading = slots.some((slot) => slot.status === "LOADING");
  // The new cards are shown where the batch put them: a full batch heads the list.
  const generateMore = () => {
    const first = slots[0];
    generateMoreBgAITask();
    if ((taskStore.currentResultList ?? [])[0] !== first) {
      scroller.current?.scrollTo({ y: 0, animated: true });
    } else {
      scroller.current?.scrollToEnd({ animated: true });
    }
  };
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        headerProps={{ headerTitle: taskStore.currentFilter[1] || "Results" }}
        renderCenter={
          <ScrollView ref={scroller} style={styles.fill} contentContainerStyle={styles.page}>
            <View style={styles.grid}>
              {slots.map((slot) => (
                <View key={keyOf(slot)} style={styles.cell}>
                  <ResultCard
                    item={slot}
                    onPress={() =>
                      startFlow(
                        isFailedSlot(slot)
                          ? retryFailedResults
                          : () => NavigationService.navigate("ImageDetail", { item: slot }),
                      )
                    }
                  />
                </View>
              ))}
            </View>
            <MoreButton loading={loading} onPress={generateMore} />
            {loading ? null : <RelatedFilters />}
          </ScrollView>
        }
      />
    </BaseView>
  );
});

const MoreButton = observer(function MoreButton({
  loading,
  onPress,
}: {
  loading: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const usable = (taskStore.currentResultList ?? []).filter((s) => s.status !== "CREATE_ERROR");
  const label = loading ? "It's coming!" : `Generate ${nextBatchSize(usable.length)} more`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: loading }}
      disabled={loading}
      onPress={() => startFlow(onPress)}
      style={[
        styles.more,
        { backgroundColor: theme.primary_button_fill },
        // Waiting shows in a deeper fill, not a faded one, so the label still reads.
        loading ? { backgroundColor: theme.primary_button_fill_tap } : null,
      ]}
    >
      <BaseText type="none" style={[styles.moreLabel, { color: theme.primary_on_fill }]}>
        {label}
      </BaseText>
    </Pressable>
  );
});

const RelatedFilters = observer(function RelatedFilters() {
  const theme = useTheme();
  const category = taskStore.currentFilter[0];
  const open = (filter: FilterBackground) => startBgAITask([category, filter.label]);
  return (
    <View>
      <BaseText type="title1" accessibilityRole="header" style={styles.category}>
        {category}
      </BaseText>
      {taskStore.relativeFiltersList.map((filter) => (
        <Pressable
          key={filter.label}
          accessibilityRole="button"
          onPress={() => open(filter)}
          style={styles.related}
        >
          <Image
            source={{ uri: filter.image }}
            resizeMode="cover"
            style={[styles.sample, { backgroundColor: theme.bg_placeholder }]}
          />
          <BaseText type="title1" numberOfLines={1} style={styles.relatedLabel}>
            {filter.label}
          </BaseText>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingHorizontal: scaleSize(18.75), paddingTop: scaleSize(8) },
  grid: { flexDirection: "row", flexWrap: "wrap", justifyContent: "space-between" },
  cell: { width: "49%", marginBottom: scaleSize(8) },
  more: {
    height: scaleSize(50),
    borderRadius: scaleSize(10),
    alignItems: "center",
    justifyContent: "center",
    marginTop: scaleSize(15 - 8),
    marginBottom: scaleSize(40),
  },
  moreLabel: { fontSize: scaleFont(18), fontWeight: "600" },
  category: { fontSize: scaleFont(16), fontWeight: "600", marginBottom: scaleSize(12) },
  related: { flexDirection: "row", alignItems: "center", marginBottom: scaleSize(12) },
  sample: {
    width: scaleSize(45),
    height: scaleSize(45),
    borderRadius: scaleSize(5),
  },
  relatedLabel: { fontSize: scaleFont(15), marginLeft: scaleSize(10), flex: 1 },
});
