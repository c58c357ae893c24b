import { createBottomTabNavigator } from "@react-navigation/bottom-tabs";
import { useFocusEffect } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useCallback } from "react";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { exitApp, onHardwareBack } from "../../platform/backButton";
import { themeStore } from "../../theme/themeStore";
import type { HomeTabParamList } from "../routeParams";
import { BaseTabBottom } from "./BaseTabBottom";
import { tabRoutes } from "./tabRoutes";

const Tab = createBottomTabNavigator<HomeTabParamList>();

/** The home: two tabs; the back button here closes the app instead of switching tabs. */
export const AppHomeNavigator = observer(function AppHomeNavigator() {
  useFocusEffect(
    useCallback(
      () =>
        onHardwareBack(() => {
          exitApp();
          return true;
        }),
      [],
    ),
  );
  const theme = themeStore.currentTheme;
  return (
    <Tab.Navigator
      screenOptions={({ route }) => {
        const record = NavigationService.getRouteDataByName(route.name, tabRoutes);
        const colorFor = (focused: boolean) =>
          focused ? theme.color_link : theme.color_text_title1;
        return {
          headerShown: false,
          title: record?.title,
          tabBarLabel: record?.des,
          tabBarAllowFontScaling: false,
          // The blue that reads on this theme's screen colour.
          tabBarActiveTintColor: theme.color_link,
          tabBarInactiveTintColor: theme.color_text_title1,
          tabBarStyle: { backgroundColor: theme.bg_screen, borderTopColor: theme.bg_line },
          tabBarIcon: ({ focused }) => <BaseTabBottom icon={record?.icon?.(colorFor(focused))} />,
        };
      }}
    >
      {tabRoutes.map((record) => (
        <Tab.Screen key={record.routeName} name={record.routeName} component={record.component} />
      ))}
    </Tab.Navigator>
  );
});
