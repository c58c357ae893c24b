import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { themeStore } from "../theme/themeStore";
import { NavigationService } from "../controls/navigation/NavigationService";
import type { RootStackParamList } from "../screens/routeParams";
import { tabRoutes } from "../screens/home/tabRoutes";
import { createLinking, landingAfterStart } from "./linking";
import { routes, Stack } from "./routes";

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const linking = createLinking(
  routes.map((route) => route.routeName),
  tabRoutes.map((route) => route.routeName),
);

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
      linking={linking}
      // Route titles are for developers; the browser tab always names the app.
      documentTitle={{ formatter: () => "Quillmere" }}
      onStateChange={(state) => {
        const landing = landingAfterStart(state);
        if (landing) navigationRef.resetRoot(landing);
      }}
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
