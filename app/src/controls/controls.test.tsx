import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { NavigationService } from "./navigation/NavigationService";
import { backgroundPalettes, primaryPalettes } from "../theme/palettes";
import { ThemeContext } from "../theme/ThemeContext";
import { BaseButton } from "./BaseButton";
import { BaseText } from "./BaseText";
import { CustomHeader } from "./CustomHeader";

const dark = { ...primaryPalettes.blue, ...backgroundPalettes.dark };
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe("BaseText", () => {
  it.each([
    [undefined, "#FFF"],
    ["title3", "#AAA"],
    ["none", "#000"],
  ] as const)(
    "type %s in the dark theme is %s, and ignores the system font scale",
    (type, colour) => {
      render(
        <ThemeContext.Provider value={dark}>
          <BaseText type={type}>label</BaseText>
        </ThemeContext.Provider>,
      );
      expect(colourOf("label")).toBe(colour);
      expect(screen.getByText("label").props.allowFontScaling).toBe(false);
    },
  );

  it("lets the caller's style override the type colour", () => {
    render(<BaseText style={{ color: "#123456" }}>label</BaseText>);
    expect(colourOf("label")).toBe("#123456");
  });
});

describe("BaseButton", () => {
  it("in the outlined look ignores presses while disabled", () => {
    const onPress = jest.fn();
    render(
      <BaseButton type="default" disabled onPress={onPress}>
        Go
      </BaseButton>,
    );
    fireEvent.press(screen.getByRole("button"));
    expect(onPress).not.toHaveBeenCalled();
    const style = StyleSheet.flatten(screen.getByRole("button").props.style);
    expect(style).toMatchObject({ backgroundColor: "#FFF0", borderColor: "#999999" });
    expect(colourOf("Go")).toBe("#222222");
  });
});

describe("CustomHeader", () => {
  it("shows a back control that goes back, falling back to the home tabs", () => {
    const dispatch = jest.fn();
    NavigationService.setTopLevelNavigator({ dispatch, canGoBack: () => false, goBack: jest.fn() });
    render(<CustomHeader headerTitle="Title" />);
    fireEvent.press(screen.getByLabelText("Back"));
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: "REPLACE", payload: { name: "AppHome", params: undefined } }),
    );
  });

  it("hides the back control on request and draws the caller's sides", () => {
    render(
      <CustomHeader
        hideBack
        headerTitle="T"
        renderHeaderRight={() => <BaseText>Right</BaseText>}
      />,
    );
    expect(screen.queryByLabelText("Back")).toBeNull();
    expect(screen.getByText("Right")).toBeTruthy();
  });
});
