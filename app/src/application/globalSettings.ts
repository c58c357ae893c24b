import { configure } from "mobx";
import { connectReactions } from "./reactions";
import { logLevel } from "../backend/config";
import { getStatusBarHeight } from "../theme/layout";
import { setLogLevel } from "../platform/debugLog";
import { NavigationService } from "../controls/navigation/NavigationService";
import { routes } from "./routes";
import { startEnvironmentHook } from "../screens/splash/startupHooks";

// Applied once, before the first frame, in this order.
if (logLevel) setLogLevel(logLevel);
configure({ enforceActions: "never" });
connectReactions();
getStatusBarHeight();
NavigationService.initRouteConfig({ routes, needCheckLogin: true, loginScreenName: "LoginScreen" });
startEnvironmentHook();
