import { configure } from "mobx";
import { getStatusBarHeight } from "../controls/layout";
import { NavigationService } from "./NavigationService";
import { routes } from "./routes";
import { startEnvironmentHook } from "./startupHooks";

// Applied once, before the first frame, in this order.
configure({ enforceActions: "never" });
getStatusBarHeight();
NavigationService.initRouteConfig({ routes, needCheckLogin: true, loginScreenName: "LoginScreen" });
startEnvironmentHook();
