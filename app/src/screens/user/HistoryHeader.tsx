import { observer } from "mobx-react-lite";
import { Image, Pressable, StyleSheet, View } from "react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { env } from "../../backend/env";
import { useTheme } from "../../theme/ThemeContext";
import { clickEvent } from "./environmentSwitch";
import { BaseText } from "../../controls/BaseText";
import { MoreDotsIcon, PersonIcon, PlusCircleIcon } from "../../controls/icons";
import { scaleFont, scaleSize } from "../../theme/layout";
import { touchArea } from "../../controls/touchArea";
import { AuthManager } from "../../stores/AuthManager";
import { startFromPhoto } from "../home/homeFlows";

const UserRow = observer(function UserRow() {
  const { portrait, userName } = AuthManager.authInfo;
  const theme = useTheme();
  const soft = { backgroundColor: theme.bg_soft };
  return (
    <View style={styles.userRow}>
      {/* Five quick taps open the hidden environment chooser; one tap does nothing visible. */}
      <Pressable onPress={clickEvent} accessible={false}>
        {portrait ? (
          <Image
            source={{ uri: portrait }}
            style={[styles.portrait, soft]}
            accessibilityLabel="Portrait"
          />
        ) : (
          <View style={[styles.portrait, soft]}>
            <PersonIcon size={scaleSize(30)} color={theme.icon_placeholder} />
          </View>
        )}
      </Pressable>
      <View style={styles.names}>
        <BaseText type="title1" numberOfLines={1} ellipsizeMode="tail" style={styles.userName}>
          {userName}
        </BaseText>
        {env === "development" ? (
          <BaseText type="" style={[styles.envLabel, { color: theme.color_text_error }]}>
            development
          </BaseText>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Settings"
        onPress={() => NavigationService.navigate("UserSettings")}
        style={[touchArea, styles.settings, soft]}
      >
        <MoreDotsIcon
          width={scaleSize(30)}
          height={scaleSize(30)}
          color={theme.color_text_title3}
        />
      </Pressable>
    </View>
  );
});

/** Who is signed in, the way to settings, and the shortcut to a new design above the grid. */
export function HistoryHeader() {
  const theme = useTheme();
  return (
    <View>
      <UserRow />
      <BaseText type="title1" style={styles.heading}>
        My design work
      </BaseText>
      <Pressable
        accessibilityRole="button"
        onPress={startFromPhoto}
        style={[styles.pill, { backgroundColor: theme.primary_tint }]}
      >
        <PlusCircleIcon size={scaleSize(20)} color={theme.primary_button_fill} />
        <BaseText type="" style={[styles.pillLabel, { color: theme.primary_button_fill }]}>
          Create a new design
        </BaseText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  userRow: { flexDirection: "row", alignItems: "center" },
  portrait: {
    width: scaleSize(60),
    height: scaleSize(60),
    borderRadius: scaleSize(30),
    alignItems: "center",
    justifyContent: "center",
  },
  names: { flex: 1, marginHorizontal: scaleSize(12) },
  userName: { fontSize: scaleFont(16), fontWeight: "600" },
  envLabel: { fontSize: scaleFont(13), marginTop: scaleSize(2) },
  settings: { borderRadius: scaleSize(6) },
  heading: {
    fontSize: scaleFont(16),
    fontWeight: "bold",
    marginTop: scaleSize(30),
    marginBottom: scaleSize(10),
  },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 100,
    paddingVertical: scaleSize(15),
    marginBottom: scaleSize(20),
  },
  pillLabel: { fontSize: 16, fontWeight: "bold", marginLeft: scaleSize(10) },
});
