import type { NavigatorScreenParams, RouteProp } from "@react-navigation/native";
import type { ResultItem } from "../stores/taskStore";
import type { ExportItem } from "./detail/exportSlot";

/** The home's tabs; neither takes parameters. */
export type HomeTabParamList = {
  ChoosePhoto: undefined;
  UserScreen: undefined;
};

/** Every full-screen route and the parameters it takes. */
export type RootStackParamList = {
  SplashScreen: undefined;
  AppHome: NavigatorScreenParams<HomeTabParamList> | undefined;
  RemovingBackground: { url: string };
  LoginScreen: undefined;
  CreateScreen: undefined;
  GenerateScreen: undefined;
  ResultsScreen: undefined;
  ThemeScreen: undefined;
  TestScreen: undefined;
  UserSettings: undefined;
  ImageDetail: { item: ResultItem };
  DownloadDetail: { item: ExportItem; width: number; height: number };
  /** `createAccount`: opened to make a new account rather than to sign in. */
  LoginWithEmail: { createAccount?: boolean } | undefined;
  SignUp: { email: string; password: string };
  CheckEmail: { email: string };
  ResetPassword: { email: string };
  WebViewScreen: { url: string; title?: string };
  GuideScreen: undefined;
  GuideScreen3: undefined;
  GuideScreen4: undefined;
  GuideScreen5: { url: string };
  GuideScreen6: undefined;
  EditorScreen: undefined;
  TouchUpScreen: undefined;
  BatchScreen: undefined;
};

export type RouteName = keyof RootStackParamList;

/**
 * What a screen takes from the stack, in the shape of the navigator's screen props: its route's
 * parameters. Screens move on through the navigation service, so they need no navigation prop.
 */
export interface ScreenProps<Name extends RouteName> {
  route: Pick<RouteProp<RootStackParamList, Name>, "params">;
}

declare global {
  // The navigation library's hook for typing every navigator, link and action of the app.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
