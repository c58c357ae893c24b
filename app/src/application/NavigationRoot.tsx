import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { themeStore } from "../theme/themeStore";
import { NavigationService } from "../controls/navigation/NavigationService";
import type { RootStackParamList } from "../screens/routeParams";
import { routes, Stack } from "./routes";

const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The root screen stack; the navigation service drives it. */
export const NavigationRoot = observer(function NavigationRoot() {
  useEffect(() => () => NavigationService.setTopLevelNavigator(undefined), []);
  const tabTheme = themeStore.tabTheme;
  const navigationTheme = {
    dark: tabTheme.dark,
    colors: tabTheme.colors,
    fonts: {
      regular: { fontFamily: "System", fontWeight: "400" as const },
      medium: { fontFamily: "System", fontWeight: "500" as const },
      bold: { fontFamily: "System", fontWeight: "600" as const },
      heavy: { fontFamily: "System", fontWeight: "700" as const },
    },
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      onReady={() => NavigationService.setTopLevelNavigator(navigationRef)}
    >
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          headerBackButtonDisplayMode: "minimal",
          contentStyle: { backgroundColor: tabTheme.colors.background },
        }}
      >
        {routes.map((record) => record.screen())}
      </Stack.Navigator>
    </NavigationContainer>
  );
});
