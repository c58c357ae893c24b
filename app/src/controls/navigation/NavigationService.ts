import { CommonActions, StackActions, type NavigationAction } from "@react-navigation/native";
import type { ReactElement } from "react";
import { log, reasonOf } from "../../platform/debugLog";
import { CustomToast } from "../overlay/CustomToast";

/** Shown instantly, without the stack's transition. */
export const NO_ANIMATION = "none";

/** The parameters a route takes, optional where it takes none. */
export type ParamsOf<ParamList, Name extends keyof ParamList> = undefined extends ParamList[Name]
  ? [params?: ParamList[Name]]
  : [params: ParamList[Name]];

/** A route as the service keeps it; the route table types its screen. */
export interface RouteRecord<Name extends string = string, Screen = unknown> {
  routeName: Name;
  component: Screen;
  routeType?: "Auth" | "App" | "Tab";
  isNotAuth?: boolean;
  title: string;
  des: string;
  cardStyleInterpolator?: typeof NO_ANIMATION;
  icon?: (color: string) => ReactElement;
}

export interface RouteConfig {
  routes: readonly RouteRecord[];
  needCheckLogin: boolean;
  loginScreenName: string;
}

/** What the service needs of the root stack's navigator. */
export interface Navigator {
  dispatch(action: NavigationAction): void;
  canGoBack(): boolean;
  goBack(): void;
}

export interface NavigationData {
  route?: string;
  routeParam?: Record<string, unknown> | string;
}

const ROUTE_MISSING = "路由不存在";
const UNSUPPORTED_FEATURE = "当前版本不支持该功能，请前往应用市场更新后使用";

/** The one way screens move; `ParamList` names every route and its parameters. */
export class NavigationServiceImpl<ParamList> {
  private routes: readonly RouteRecord[] = [];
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

  getAllRoutes(): readonly RouteRecord[] {
    return this.routes;
  }

  navigate<Name extends keyof ParamList & string>(
    routeName: Name,
    ...[params]: ParamsOf<ParamList, Name>
  ): boolean {
    return this.navigateTo(routeName, params ?? undefined);
  }

  push<Name extends keyof ParamList & string>(
    routeName: Name,
    ...[params]: ParamsOf<ParamList, Name>
  ): void {
    this.pushTo(routeName, params ?? undefined);
  }

  replace<Name extends keyof ParamList & string>(
    routeName: Name,
    ...[params]: ParamsOf<ParamList, Name>
  ): void {
    this.replaceWith(routeName, params ?? undefined);
  }

  /** Makes one screen of the route the whole stack, so nothing piles up beneath it. */
  resetTo<Name extends keyof ParamList & string>(
    routeName: Name,
    ...[params]: ParamsOf<ParamList, Name>
  ): void {
    this.navigator?.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: routeName, params: params ?? undefined }] }),
    );
  }

  back(): void {
    if (this.navigator?.canGoBack()) {
      this.navigator.goBack();
    } else {
      this.replaceWith("AppHome");
    }
  }

  dispatch(action: NavigationAction): void {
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
        log.warn("navigateByData: routeParam is not JSON:", reasonOf(error));
        return true;
      }
      data.routeParam = params;
    }
    if (data.route === "None") return true;
    if (data.route !== undefined && this.registry.has(data.route)) {
      return this.navigateTo(data.route, params);
    }
    CustomToast(UNSUPPORTED_FEATURE);
    return true;
  }

  getRouteDataByName<Record extends RouteRecord>(
    routeName: string,
    list: readonly Record[],
  ): Record | undefined {
    return list.find((record) => record.routeName === routeName);
  }

  goToLoginScreen = (): boolean => this.navigateTo(this.config.loginScreenName);

  /** Names and parameters checked by the callers' types, or read from outside the app. */
  private navigateTo(routeName: string, params?: object): boolean {
    const verdict = this.admit(routeName, () => this.navigateTo(routeName, params));
    if (verdict === "unknown") return true;
    if (verdict === "held") return false;
    if (!this.navigator) return false;
    this.navigator.dispatch(CommonActions.navigate(routeName, params, { pop: true }));
    return true;
  }

  private pushTo(routeName: string, params?: object): void {
    if (this.admit(routeName, () => this.pushTo(routeName, params)) !== "admitted") return;
    this.navigator?.dispatch(StackActions.push(routeName, params));
  }

  private replaceWith(routeName: string, params?: object): void {
    this.navigator?.dispatch(StackActions.replace(routeName, params));
  }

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

export const NavigationService = new NavigationServiceImpl<ReactNavigation.RootParamList>();

export const goToLoginScreen = (): boolean => NavigationService.goToLoginScreen();
