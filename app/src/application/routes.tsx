import { BatchScreen } from "../screens/batch/BatchScreen";
import { CreateScreen } from "../screens/create/CreateScreen";
import { DownloadDetailScreen } from "../screens/detail/DownloadDetailScreen";
import { ImageDetailScreen } from "../screens/detail/ImageDetailScreen";
import { GenerateScreen } from "../screens/generate/GenerateScreen";
import { ResultsScreen } from "../screens/generate/ResultsScreen";
import { GuideScreen } from "../screens/guide/GuideScreen";
import { GuideScreen3 } from "../screens/guide/GuideScreen3";
import { GuideScreen4 } from "../screens/guide/GuideScreen4";
import { GuideScreen5 } from "../screens/guide/GuideScreen5";
import { GuideScreen6 } from "../screens/guide/GuideScreen6";
import { AppHomeNavigator } from "../screens/home/AppHomeNavigator";
import { RemovingBackgroundScreen } from "../screens/matting/RemovingBackgroundScreen";
import { TestScreen } from "../screens/settings/TestScreen";
import { ThemeScreen } from "../screens/settings/ThemeScreen";
import { UserSettingsScreen } from "../screens/settings/UserSettingsScreen";
import { WebViewScreen } from "../screens/settings/WebViewScreen";
import { CheckEmailScreen } from "../screens/signin/CheckEmailScreen";
import { LoginScreen } from "../screens/signin/LoginScreen";
import { LoginWithEmailScreen } from "../screens/signin/LoginWithEmailScreen";
import { ResetPasswordScreen } from "../screens/signin/ResetPasswordScreen";
import { SignUpScreen } from "../screens/signin/SignUpScreen";
import { SplashScreen } from "../screens/splash/SplashScreen";
import { TouchUpScreen } from "../screens/touchup/TouchUpScreen";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import type { ReactElement, ReactNode } from "react";
import { NO_ANIMATION, type RouteRecord } from "../controls/navigation/NavigationService";
import { withDrawingEngine } from "../platform/withDrawingEngine";
import type { RootStackParamList, RouteName, ScreenProps } from "../screens/routeParams";

export const Stack = createNativeStackNavigator<RootStackParamList>();

/** A route of the stack, with its screen's props checked against the route's parameters. */
export interface StackRoute extends RouteRecord<RouteName> {
  /** The navigator's entry for this route. */
  screen(): ReactElement;
}

/** A screen that takes what the stack hands its route. */
type ScreenOf<Name extends RouteName> = (props: ScreenProps<Name>) => ReactNode;

function stackRoute<Name extends RouteName>(record: RouteRecord<Name, ScreenOf<Name>>): StackRoute {
  return {
    ...record,
    screen: () => (
      <Stack.Screen
        key={record.routeName}
        name={record.routeName}
        component={record.component}
        options={{
          title: record.title,
          animation: record.cardStyleInterpolator === NO_ANIMATION ? "none" : "default",
        }}
      />
    ),
  };
}

/** Every full-screen route, in registration order; the first is shown at start. */
export const routes: StackRoute[] = [
  stackRoute({ routeName: "SplashScreen", component: SplashScreen, title: "Splash", des: "" }),
  stackRoute({
    routeName: "AppHome",
    component: AppHomeNavigator,
    isNotAuth: true,
    title: "home",
    des: "",
    cardStyleInterpolator: NO_ANIMATION,
  }),
  stackRoute({
    routeName: "RemovingBackground",
    component: RemovingBackgroundScreen,
    isNotAuth: true,
    title: "Removing Background",
    des: "Removing Background",
  }),
  stackRoute({
    routeName: "LoginScreen",
    component: LoginScreen,
    routeType: "Auth",
    isNotAuth: true,
    title: "登录",
    des: "登录",
  }),
  stackRoute({
    routeName: "CreateScreen",
    component: CreateScreen,
    routeType: "App",
    isNotAuth: true,
    title: "Create",
    des: "Create",
  }),
  stackRoute({
    routeName: "GenerateScreen",
    component: GenerateScreen,
    routeType: "App",
    isNotAuth: true,
    title: "Generate",
    des: "Generate",
  }),
  stackRoute({
    routeName: "ResultsScreen",
    component: ResultsScreen,
    routeType: "App",
    isNotAuth: true,
    title: "Generate",
    des: "Generate",
  }),
  stackRoute({
    routeName: "ThemeScreen",
    component: ThemeScreen,
    routeType: "Auth",
    isNotAuth: true,
    title: "主题设置",
    des: "主题设置",
  }),
  stackRoute({
    routeName: "TestScreen",
    component: TestScreen,
    routeType: "Auth",
    isNotAuth: true,
    title: "测试",
    des: "测试",
  }),
  stackRoute({
    routeName: "UserSettings",
    component: UserSettingsScreen,
    routeType: "App",
    isNotAuth: true,
    title: "用户设置",
    des: "用户设置",
  }),
  stackRoute({
    routeName: "ImageDetail",
    component: ImageDetailScreen,
    routeType: "App",
    isNotAuth: true,
    title: "图片详情",
    des: "图片详情",
  }),
  stackRoute({
    routeName: "DownloadDetail",
    component: DownloadDetailScreen,
    routeType: "App",
    isNotAuth: true,
    title: "下载详情页",
    des: "下载详情页",
  }),
  stackRoute({
    routeName: "LoginWithEmail",
    component: LoginWithEmailScreen,
    routeType: "App",
    isNotAuth: true,
    title: "账号密码登录",
    des: "账号密码登录",
  }),
  stackRoute({
    routeName: "SignUp",
    component: SignUpScreen,
    routeType: "App",
    isNotAuth: true,
    title: "注册",
    des: "注册",
  }),
  stackRoute({
    routeName: "CheckEmail",
    component: CheckEmailScreen,
    routeType: "App",
    isNotAuth: true,
    title: "检查邮箱",
    des: "检查邮箱是否注册",
  }),
  stackRoute({
    routeName: "ResetPassword",
    component: ResetPasswordScreen,
    routeType: "App",
    isNotAuth: true,
    title: "重置密码",
    des: "重置密码",
  }),
  stackRoute({
    routeName: "WebViewScreen",
    component: WebViewScreen,
    routeType: "App",
    isNotAuth: true,
    title: "webview",
    des: "webview",
  }),
  stackRoute({
    routeName: "GuideScreen",
    component: GuideScreen,
    routeType: "App",
    isNotAuth: true,
    title: "GuideScreen",
    des: "GuideScreen",
    cardStyleInterpolator: NO_ANIMATION,
  }),
  stackRoute({
    routeName: "GuideScreen3",
    component: GuideScreen3,
    routeType: "App",
    isNotAuth: true,
    title: "GuideScreen3",
    des: "GuideScreen3",
  }),
  stackRoute({
    routeName: "GuideScreen4",
    component: GuideScreen4,
    routeType: "App",
    isNotAuth: true,
    title: "GuideScreen4",
    des: "GuideScreen4",
  }),
  stackRoute({
    routeName: "GuideScreen5",
    component: GuideScreen5,
    routeType: "App",
    isNotAuth: true,
    title: "GuideScreen5",
    des: "GuideScreen5",
  }),
  stackRoute({
    routeName: "GuideScreen6",
    component: GuideScreen6,
    routeType: "App",
    isNotAuth: true,
    title: "GuideScreen6",
    des: "GuideScreen6",
  }),
  stackRoute({
    routeName: "EditorScreen",
    component: withDrawingEngine(() =>
      import("../screens/editor/EditorScreen").then((screen) => screen.EditorScreen),
    ),
    routeType: "App",
    isNotAuth: true,
    title: "EditorScreen",
    des: "EditorScreen",
  }),
  stackRoute({
    routeName: "TouchUpScreen",
    component: TouchUpScreen,
    routeType: "App",
    isNotAuth: true,
    title: "Touch Up",
    des: "Touch Up",
  }),
  stackRoute({
    routeName: "BatchScreen",
    component: BatchScreen,
    routeType: "App",
    isNotAuth: true,
    title: "Batch",
    des: "Batch",
  }),
];
