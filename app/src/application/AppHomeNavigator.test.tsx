import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";
import { exitApp } from "../platform/backButton";
import { AppHomeNavigator } from "./AppHomeNavigator";

// The tabs' own pages are beside the point here.
jest.mock("../screens/home/ChoosePhotoScreen", () => ({ ChoosePhotoScreen: () => null }));
jest.mock("../screens/user/UserScreen", () => ({ UserScreen: () => null }));

jest.mock("../platform/backButton", () => {
  const handlers = new Set<() => boolean>();
  return {
    handlers,
    exitApp: jest.fn(),
    onHardwareBack: (handler: () => boolean) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
});

const { handlers } = jest.requireMock("../platform/backButton") as {
  handlers: Set<() => boolean>;
};
const pressBack = () => [...handlers].map((handler) => handler());

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<Record<string, undefined>>();

function Above() {
  return <Text>Above the tabs</Text>;
}

function renderHome() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AppHome" component={AppHomeNavigator} />
        <Stack.Screen name="Above" component={Above} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe("home tabs and the back button", () => {
  beforeEach(() => jest.mocked(exitApp).mockClear());

  it("closes the app from either tab instead of switching tabs", async () => {
    renderHome();
    await screen.findByText("User");
    expect(pressBack()).toEqual([true]);
    fireEvent.press(screen.getByText("User"));
    expect(pressBack()).toEqual([true]);
    expect(exitApp).toHaveBeenCalledTimes(2);
  });

  it("leaves the button to the stack while another screen is above the tabs", async () => {
    renderHome();
    await screen.findByText("User");
    await act(async () => navigation.navigate("Above"));
    await screen.findByText("Above the tabs");
    expect(pressBack()).toEqual([]);
    await act(async () => navigation.goBack());
    expect(pressBack()).toEqual([true]);
  });
});
