import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Switch, View } from "react-native";
import { BaseText } from "../../controls/BaseText";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleFont, scaleSize } from "../../theme/layout";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { MIN_TOUCH } from "../../controls/touchArea";
import { debugLog } from "../../platform/debugLog";
import { TouchUpSurface } from "../../platform/TouchUpSurface";
import { touchUpStore } from "../../stores/touchUpStore";
import { themeStore } from "../../theme/themeStore";
import type { BrushMode } from "../../utils/touchup/brush";
import type { TouchUpSession } from "../../utils/touchup/session";
import { BrushSizeSlider } from "./BrushSizeSlider";
import { loadTouchUp } from "./loadTouchUp";

/** The smallest brush, in photo pixels. */
const MIN_RADIUS = 2;
const BRUSH_STEP = 1.25;

function ToolButton({
  label,
  selected,
  disabled,
  onPress,
  onPressIn,
  onPressOut,
}: {
  label: string;
  selected?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
}) {
  const theme = themeStore.currentTheme;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: selected ?? false, disabled: disabled ?? false }}
      disabled={disabled}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={({ pressed }) => [
        styles.tool,
        {
          borderColor: selected ? theme.primary_button_fill : theme.border_soft,
          backgroundColor: selected
            ? theme.primary_button_fill
            : pressed
              ? theme.bg_pressed
              : theme.bg_block,
        },
      ]}
    >
      <BaseText
        type="none"
        style={[
          styles.toolLabel,
          {
            color: selected
              ? theme.primary_on_fill
              : disabled
                ? theme.color_text_disabled
                : theme.color_text_title1,
          },
        ]}
      >
        {label}
      </BaseText>
    </Pressable>
  );
}

function HeaderAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.headerAction}>
      <BaseText type="title1" style={styles.headerLabel}>
        {label}
      </BaseText>
    </Pressable>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** Fix a cut-out by hand: brushes that stop at colour edges, taps that take whole regions. */
export const TouchUpScreen = observer(function TouchUpScreen() {
  const subject = touchUpStore.subject;
  const theme = themeStore.currentTheme;
  const [session, setSession] = useState<TouchUpSession>();
  const [failed, setFailed] = useState(false);
  const [regionsReady, setRegionsReady] = useState(false);
  const [busy, setBusy] = useState(false);
  const [mode, setMode] = useState<BrushMode>("erase");
  const [smartEdges, setSmartEdges] = useState(true);
  const [radius, setRadius] = useState(0);
  const [, setEdits] = useState(0);

  useEffect(() => {
    if (!subject) return;
    let live = true;
    loadTouchUp(subject).then(
      (loaded) => {
        if (!live) return;
        setSession(loaded);
        setRadius(loaded.settings.radius);
        // Regions for taps are cut once the photo is on the screen.
        setTimeout(() => {
          if (!live) return;
          loaded.prepareRegions();
          setRegionsReady(true);
        }, 0);
      },
      (error: unknown) => {
        debugLog("touch-up could not open", error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [subject]);

  useEffect(() => {
    if (!session) return;
    session.settings = { mode, radius, smartEdges };
  }, [session, mode, radius, smartEdges]);

  const edited = useCallback(() => setEdits((n) => n + 1), []);
  const brushStep = useCallback(
    (step: -1 | 1) => {
      if (!session) return;
      setRadius((r) =>
        Math.round(
          Math.min(
            session.maxRadius,
            Math.max(MIN_RADIUS, step > 0 ? r * BRUSH_STEP : r / BRUSH_STEP),
          ),
        ),
      );
    },
    [session],
  );

  const done = async () => {
    if (!session || !subject || busy) return;
    setBusy(true);
    try {
      await subject.apply(session.alpha.slice(), session.photo.width, session.photo.height);
      NavigationService.back();
    } catch (error) {
      debugLog("touch-up could not be applied", error);
      CustomToast("The touch-up could not be saved");
      setBusy(false);
    }
  };

  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        headerProps={{
          headerTitle: "Touch Up",
          renderHeaderLeft: () => (
            <HeaderAction label="Cancel" onPress={() => NavigationService.back()} />
          ),
          renderHeaderRight: () => <HeaderAction label="Done" onPress={done} />,
        }}
        renderCenter={
          <View style={styles.fill}>
            <View style={[styles.canvas, { backgroundColor: theme.bg_container }]}>
              {session ? (
                <TouchUpSurface
                  source={session}
                  busy={!regionsReady}
                  brushRadius={radius}
                  onPressIn={(x, y) => {
                    session.pressIn(x, y);
                    // A restore tap's first look is on screen before its exact region is cut.
                    requestAnimationFrame(() => setTimeout(() => session.refinePress(), 0));
                  }}
                  onDragTo={(x, y) => session.dragTo(x, y)}
                  onPressOut={() => {
                    session.pressOut();
                    edited();
                  }}
                  onCancel={() => session.cancelPress()}
                  onUndo={() => (session.undo(), edited())}
                  onRedo={() => (session.redo(), edited())}
                  onBrushStep={brushStep}
                />
              ) : (
                <BaseText type="tip" style={styles.message}>
                  {failed || !subject ? "This photo cannot be touched up" : "Opening the photo…"}
                </BaseText>
              )}
            </View>
            <View style={styles.tools}>
              <Row>
                <ToolButton
                  label="Erase"
                  selected={mode === "erase"}
                  onPress={() => setMode("erase")}
                />
                <ToolButton
                  label="Restore"
                  selected={mode === "restore"}
                  onPress={() => setMode("restore")}
                />
                <View style={styles.switchBox}>
                  <BaseText type="title2" style={styles.toolLabel}>
                    Smart edges
                  </BaseText>
                  <Switch
                    accessibilityLabel="Smart edges"
                    value={smartEdges}
                    onValueChange={setSmartEdges}
                  />
                </View>
              </Row>
              <BrushSizeSlider
                value={radius}
                min={MIN_RADIUS}
                max={session?.maxRadius ?? MIN_RADIUS + 1}
                onChange={setRadius}
              />
              <Row>
                <ToolButton
                  label="Undo"
                  disabled={!session?.history.canUndo}
                  onPress={() => (session?.undo(), edited())}
                />
                <ToolButton
                  label="Redo"
                  disabled={!session?.history.canRedo}
                  onPress={() => (session?.redo(), edited())}
                />
                <ToolButton
                  label="Compare"
                  onPressIn={() => session?.setComparing(true)}
                  onPressOut={() => session?.setComparing(false)}
                />
                <ToolButton label="Reset" onPress={() => (session?.reset(), edited())} />
              </Row>
            </View>
          </View>
        }
      />
    </BaseView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  canvas: { flex: 1, justifyContent: "center", alignItems: "stretch" },
  message: { textAlign: "center", fontSize: scaleFont(14) },
  tools: { paddingVertical: scaleSize(6), gap: scaleSize(4) },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: scaleSize(15),
    gap: scaleSize(8),
  },
  tool: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: scaleSize(12),
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  toolLabel: { fontSize: scaleFont(13) },
  switchBox: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "flex-end",
    gap: scaleSize(6),
  },
  headerAction: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: scaleSize(15),
    justifyContent: "center",
  },
  headerLabel: { fontSize: scaleFont(15) },
});
