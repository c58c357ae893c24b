import type { RouteRecord } from "../../controls/navigation/NavigationService";
import type { ReactNode } from "react";
import type { HomeTabParamList } from "../routeParams";
import { GridIcon, PersonIcon } from "../../controls/icons";
import { scaleSize } from "../../theme/layout";
import { UserScreen } from "../user/UserScreen";
import { ChoosePhotoScreen } from "./ChoosePhotoScreen";

const iconSize = { width: scaleSize(22), height: scaleSize(20) };

/** The home tabs, in tab order; the first is selected when the home opens. */
export const tabRoutes: RouteRecord<keyof HomeTabParamList, () => ReactNode>[] = [
  {
    routeName: "ChoosePhoto",
    component: ChoosePhotoScreen,
    routeType: "Tab",
    isNotAuth: true,
    title: "Create",
    des: "Create",
    icon: (color) => <GridIcon {...iconSize} color={color} />,
  },
  {
    routeName: "UserScreen",
    component: UserScreen,
    routeType: "Tab",
    isNotAuth: true,
    title: "User",
    des: "User",
    icon: (color) => <PersonIcon {...iconSize} color={color} />,
  },
];
