import { CommonActions, StackActions } from "@react-navigation/native";
import type { ComponentType, ReactElement } from "react";
import { debugLog } from "../../platform/debugLog";
import { CustomToast } from "../overlay/CustomToast";

/** Shown instantly, without the stack's transition. */
export const NO_ANIMATION = "none";

export type RouteParams = Record<string, unknown> | undefined;

export interface RouteRecord {
  routeName: string;
  // Screens receive their parameters through the navigator's route prop.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  routeType?: "Auth" | "App" | "Tab";
  isNotAuth?: boolean;
  title: string;
  des: string;
  cardStyleInterpolator?: typeof NO_ANIMATION;
  icon?: (color: string) => ReactElement;
}

export interface RouteConfig {
  routes: RouteRecord[];
  needCheckLogin: boolean;
  loginScreenName: string;
}

/** What the service needs of the root stack's navigator. */
export interface Navigator {
  dispatch(action: unknown): void;
  canGoBack(): boolean;
  goBack(): void;
}

export interface NavigationData {
  route?: string;
  routeParam?: Record<string, unknown> | string;
}

const ROUTE_MISSING = "路由不存在";
const UNSUPPORTED_FEATURE = "当前版本不支持该功能，请前往应用市场更新后使用";

class NavigationServiceImpl {
  private routes: RouteRecord[] = [];
  private registry = new Map<string, RouteRecord>();
  private config: RouteConfig = { routes: [], needCheckLogin: false, loginScreenName: "" };
  private navigator: Navigator | undefined;
  private signedIn = false;
  private afterLogin: (() => void) | undefined;

  initRouteConfig(config: RouteConfig): void {
    this.config = config;
    this.routes = [...config.routes];
    this.registry = new Map(config.routes.map((record) => [record.routeName, record]));
  }

  setTopLevelNavigator(navigator: Navigator | undefined): void {
    this.navigator = navigator;
  }

  getAllRoutes(): RouteRecord[] {
    return this.routes;
  }

  navigate(routeName: string, params?: RouteParams): boolean {
    const verdict = this.admit(routeName, () => this.navigate(routeName, params));
    if (verdict === "unknown") return true;
    if (verdict === "held") return false;
    if (!this.navigator) return false;
    this.navigator.dispatch(CommonActions.navigate(routeName, params, { pop: true }));
    return true;
  }

  push(routeName: string, params?: RouteParams): void {
    if (this.admit(routeName, () => this.push(routeName, params)) !== "admitted") return;
    this.navigator?.dispatch(StackActions.push(routeName, params));
  }

  replace(routeName: string, params?: RouteParams): void {
    this.navigator?.dispatch(StackActions.replace(routeName, params));
  }

  back(): void {
    if (this.navigator?.canGoBack()) {
      this.navigator.goBack();
    } else {
      this.replace("AppHome");
    }
  }

  dispatch(action: unknown): void {
    this.navigator?.dispatch(action);
  }

  refreshLoginState(signedIn: boolean): void {
    this.signedIn = signedIn;
    const pending = this.afterLogin;
    this.afterLogin = undefined;
    if (signedIn && pending) pending();
  }

  navigateByData(data: NavigationData | null | undefined): boolean {
    if (!data) return true;
    let params = data.routeParam;
    if (typeof params === "string") {
      try {
        params = JSON.parse(params) as Record<string, unknown>;
      } catch (error) {
        debugLog("navigateByData: routeParam is not JSON", error);
        return true;
      }
      data.routeParam = params;
    }
    if (data.route === "None") return true;
    if (data.route !== undefined && this.registry.has(data.route)) {
      return this.navigate(data.route, params);
    }
    CustomToast(UNSUPPORTED_FEATURE);
    return true;
  }

  getRouteDataByName(routeName: string, list: RouteRecord[]): RouteRecord | undefined {
    return list.find((record) => record.routeName === routeName);
  }

  goToLoginScreen = (): boolean => this.navigate(this.config.loginScreenName);

  /** The registry and sign-in checks shared by navigate and push. */
  private admit(routeName: string, repeat: () => void): "admitted" | "unknown" | "held" {
    if (!this.registry.has(routeName)) {
      CustomToast(routeName + ROUTE_MISSING);
      return "unknown";
    }
    if (this.checkNeedLogin(routeName)) {
      this.goToLoginScreen();
      this.afterLogin = repeat;
      return "held";
    }
    return "admitted";
  }

  private checkNeedLogin(routeName: string): boolean {
    if (!this.config.needCheckLogin || this.signedIn) return false;
    return this.registry.get(routeName)?.isNotAuth !== true;
  }
}

export const NavigationService = new NavigationServiceImpl();

export const goToLoginScreen = (): boolean => NavigationService.goToLoginScreen();
