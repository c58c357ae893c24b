/*
 * Draws the rows of chips from which one look, size, margin and shadow are picked for the whole
 * batch. The choice lives in the batch store: a chip is marked by comparing itself with the store,
 * and a press sends back just the field it changes. The store's change redraws the rows, and for
 * looks other than filters it also starts composing the pictures again. The shadow row is left out
 * while a filter is chosen.
 */
import { observer } from "mobx-react-lite";
import { Pressable, StyleSheet, View } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { scaleFont, scaleSize } from "../../theme/layout";
import { composeBatchPictures } from "../../engine/batchPictures";
import { batchStore } from "../../stores/batchStore";
import { taskStore } from "../../stores/taskStore";
import { useTheme } from "../../theme/ThemeContext";
import {
  BATCH_MARGINS,
  BATCH_SIZES,
  lookName,
  type BatchChoice,
  type BatchLook,
} from "../../utils/batchChoice";

/**
 * The looks that need no catalogue; they are offered even while the trending list is empty.
 */
const DRAWN_LOOKS: BatchLook[] = [{ kind: "white" }, { kind: "transparent" }];

/** White, Transparent, then the trending filters of the catalogue. */
function looksOffered(): BatchLook[] {
  // Each list entry gives its category and label by position, so their order in the entry matters.
  const filters = taskStore.trendingList.map(([category, label]): BatchLook => ({
    kind: "filter",
    category,
    label,
  }));
  return [...DRAWN_LOOKS, ...filters];
}

/**
 * Looks are built anew on each render, so they are compared by content and not by identity. The
 * kind counts too, so a filter with the same name as a drawn look is not marked along with it.
 */
const sameLook = (a: BatchLook, b: BatchLook) => lookName(a) === lookName(b) && a.kind === b.kind;

/** A new choice; drawn pictures are made again at once, filter pictures at the download. */
function choose(change: Partial<BatchChoice>): void {
  // The store is changed first because the next line reads the resulting look. Picking a new size
  // while a filter is chosen therefore composes nothing, while going from a filter to white does.
  // The composing is not awaited, so the press returns at once.
  batchStore.choose(change);
  if (batchStore.choice.look.kind !== "filter") void composeBatchPictures();
}

/**
 * Keeps no state of its own: it looks selected only when its caller says so. Both "selected" and
 * "checked" are set for assistive technology.
 */
function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress(): void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      onPress={onPress}
      style={[
        styles.chip,
        {
          borderColor: selected ? theme.primary_button_fill : theme.border_control,
          backgroundColor: selected ? theme.primary_button_fill : "transparent",
        },
      ]}
    >
      <BaseText
        type="none"
        style={[
          styles.chipText,
          { color: selected ? theme.primary_on_fill : theme.color_text_title1 },
        ]}
      >
        {label}
      </BaseText>
    </Pressable>
  );
}

/**
 * The title is used twice, as the visible heading and as the name of the radio group around the
 * chips.
 */
function Row({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <BaseText type="title1" style={styles.rowTitle} accessibilityRole="header">
        {title}
      </BaseText>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {children}
      </View>
    </View>
  );
}

/** The one look, size and margin of every picture, and the shadow where the look has one. */
export const BatchOptions = observer(function BatchOptions() {
  const { choice } = batchStore;
  // The margin's share is shown in whole per cent. Rounding removes floating-point tails: 0.07 *
  // 100 gives 7.000000000000001, shown as "7 %".
  return (
    <View>
      <Row title="Look">
        {looksOffered().map((look) => (
          <Chip
            key={`${look.kind}:${lookName(look)}`}
            label={lookName(look)}
            selected={sameLook(choice.look, look)}
            onPress={() => choose({ look })}
          />
        ))}
      </Row>
      <Row title="Size">
        {BATCH_SIZES.map((size) => (
          <Chip
            key={size.name}
            label={size.name}
            selected={choice.size === size.name}
            onPress={() => choose({ size: size.name })}
          />
        ))}
      </Row>
      <Row title="Margin">
        {BATCH_MARGINS.map((margin) => (
          <Chip
            key={margin.name}
            label={`${margin.name} ${Math.round(margin.share * 100)} %`}
            selected={choice.margin === margin.name}
            onPress={() => choose({ margin: margin.name })}
          />
        ))}
      </Row>
      {choice.look.kind === "filter" ? null : (
        <Row title="Shadow">
          <Chip label="Off" selected={!choice.shadow} onPress={() => choose({ shadow: false })} />
          <Chip
            label="Contact shadow"
            selected={choice.shadow}
            onPress={() => choose({ shadow: true })}
          />
        </Row>
      )}
    </View>
  );
});

/**
 * Chips carry their gap on the right and below, so wrapped lines stay apart as well.
 */
const styles = StyleSheet.create({
  row: { marginTop: scaleSize(12) },
  rowTitle: { fontSize: scaleFont(15), fontWeight: "700", marginBottom: scaleSize(6) },
  chips: { flexDirection: "row", flexWrap: "wrap" },
  chip: {
    borderWidth: 1,
    borderRadius: scaleSize(16),
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(6),
    marginRight: scaleSize(8),
    marginBottom: scaleSize(8),
  },
  chipText: { fontSize: scaleFont(13) },
});
