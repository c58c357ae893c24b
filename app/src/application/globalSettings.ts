import { configure } from "mobx";
import "./reactions";
import { getStatusBarHeight } from "../controls/layout";
import { NavigationService } from "../controls/navigation/NavigationService";
import { routes } from "./routes";
import { startEnvironmentHook } from "../screens/splash/startupHooks";

// Applied once, before the first frame, in this order.
configure({ enforceActions: "never" });
getStatusBarHeight();
NavigationService.initRouteConfig({ routes, needCheckLogin: true, loginScreenName: "LoginScreen" });
startEnvironmentHook();
