import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { BaseView } from "../../controls/BaseView";
import { CustomScreen } from "../../controls/CustomScreen";
import { scaleSize } from "../../theme/layout";
import { ExportBackButton, ExportButton, PictureWithLogo } from "./ExportControls";

export interface ExportPageProps {
  heading?: ReactNode;
  picture: ReactNode;
  onDownload: () => void;
  onShare: () => void;
  pageStyle: StyleProp<ViewStyle>;
}

/** The export screens' common page: the picture under the logo, then download and share. */
export const ExportPage = observer(function ExportPage({
  heading,
  picture,
  onDownload,
  onShare,
  pageStyle,
}: ExportPageProps) {
  return (
    <BaseView type="screen" style={styles.fill}>
      <CustomScreen
        headerProps={{ headerTitle: "Export", renderHeaderLeft: () => <ExportBackButton /> }}
        renderCenter={
          <ScrollView style={styles.fill} contentContainerStyle={pageStyle}>
            {heading}
            <PictureWithLogo>{picture}</PictureWithLogo>
            <ExportButton kind="download" onPress={onDownload} />
            <ExportButton kind="share" onPress={onShare} />
            <View style={styles.end} />
          </ScrollView>
        }
      />
    </BaseView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  end: { height: scaleSize(40) },
});
