import { NavigationService } from "../NavigationService";

/**
 * Registers the given routes and a navigator that keeps a plain list of route names,
 * following navigate, push and replace the way the screen stack does. Returns the list.
 */
export function fakeRouteStack(routeNames: string[], initial: string[] = ["AppHome"]): string[] {
  const stack = [...initial];
  registerOpenRoutes(routeNames);
  NavigationService.setTopLevelNavigator({
    canGoBack: () => stack.length > 1,
    goBack: () => void stack.pop(),
    dispatch: (action) => {
      const { type, payload } = action as { type: string; payload: { name: string } };
      if (type === "REPLACE") stack.pop();
      stack.push(payload.name);
    },
  });
  return stack;
}

/** Registers routes that all open without sign-in. */
export function registerOpenRoutes(routeNames: string[]): void {
  NavigationService.initRouteConfig({
    routes: routeNames.map((routeName) => ({
      routeName,
      component: () => null,
      title: routeName,
      des: "",
      isNotAuth: true,
    })),
    needCheckLogin: false,
    loginScreenName: "LoginScreen",
  });
}
