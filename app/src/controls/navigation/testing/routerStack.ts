import {
  StackRouter,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  type StackActionType,
  type StackNavigationState,
  type ParamListBase,
} from "@react-navigation/native";
import { NavigationService } from "../NavigationService";
import { registerOpenRoutes } from "./fakeRouteStack";

type StackState = StackNavigationState<ParamListBase>;

/**
 * Registers the routes and a navigator that runs every action through the stack's own
 * router, as the screen stack does. Answers the route names on the stack, bottom first.
 */
export function routerStack(routeNames: string[], initial = "AppHome"): () => string[] {
  const router = StackRouter({ initialRouteName: initial });
  const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
  let state: StackState = router.getInitialState(options);
  const settle = (next: StackState | PartialState<StackState>): StackState =>
    next.stale === false
      ? (next as StackState)
      : router.getRehydratedState(next as PartialState<StackState>, options);

  registerOpenRoutes(routeNames);
  NavigationService.setTopLevelNavigator({
    canGoBack: () => state.routes.length > 1,
    goBack: () => {
      state = { ...state, index: state.index - 1, routes: state.routes.slice(0, -1) };
    },
    dispatch: (action: NavigationAction) => {
      const next =
        action.type === "RESET"
          ? (action.payload as NavigationState)
          : router.getStateForAction(state, action as StackActionType, options);
      if (next) state = settle(next as StackState);
    },
  });
  return () => state.routes.map((route) => route.name);
}
