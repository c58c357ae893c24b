import { fireEvent, render, screen, within } from "@testing-library/react-native";
import { act } from "react";
import { batchStore } from "../../stores/batchStore";
import { themeStore } from "../../theme/themeStore";
import { openBatch } from "../batch/batchFlows";
import { ChoosePhotoScreen } from "./ChoosePhotoScreen";
import { startFromPhoto, startStudioShoot, startTemplate } from "./homeFlows";

jest.mock("./homeFlows", () => ({
  startFromPhoto: jest.fn(),
  startStudioShoot: jest.fn(),
  startTemplate: jest.fn(),
}));
jest.mock("../batch/batchFlows", () => ({ openBatch: jest.fn() }));
jest.mock("../../platform/LoopingVideo", () => ({ LoopingVideo: () => null }));
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useIsFocused: () => true,
}));

beforeEach(() => jest.clearAllMocks());

describe("ChoosePhotoScreen", () => {
  it("shows the six categories in order under the studio shoots", () => {
    render(<ChoosePhotoScreen />);
    const headings = screen
      .getAllByRole("header")
      .map((row) => within(row).getByText(/./).props.children);
    expect(headings).toEqual([
      "Studio shoots",
      "Classics",
      "Minimal Shop",
      "Social Media",
      "Halloween",
      "Profile Pics",
      "New In",
    ]);
    expect(screen.getAllByRole("button", { name: /template/ })).toHaveLength(18);
  });

  it.each([
    ["Classics template Transparent", () => expect(startTemplate).toHaveBeenCalledWith(103)],
    ["New In template 15", () => expect(startTemplate).toHaveBeenCalledWith(15)],
    ["Studio shoot 2", () => expect(startStudioShoot).toHaveBeenCalledTimes(1)],
    ["Start from Photo", () => expect(startFromPhoto).toHaveBeenCalledTimes(1)],
    ["Batch", () => expect(openBatch).toHaveBeenCalledTimes(1)],
  ])("%s starts its own flow", (name, check) => {
    render(<ChoosePhotoScreen />);
    fireEvent.press(screen.getByRole("button", { name }));
    check();
  });

  it("names the batch held, and how far it has come", () => {
    render(<ChoosePhotoScreen />);
    act(() =>
      batchStore.begin([
        { photo: "file:///a.jpg", width: 9, height: 9 },
        { photo: "file:///b.jpg", width: 9, height: 9 },
      ]),
    );
    act(() => batchStore.update(batchStore.photos[1]!.id, { state: "done" }));
    fireEvent.press(screen.getByRole("button", { name: "Batch (1 of 2)" }));
    expect(openBatch).toHaveBeenCalledTimes(1);
    act(() => batchStore.clear());
  });

  it.each([
    ["normal", 0xffffffff],
    ["dark", 0xff000000],
  ])("fades the header into the %s screen colour (ARGB %i)", (theme, end) => {
    act(() => themeStore.setBgTheme(theme));
    render(<ChoosePhotoScreen />);
    expect(screen.getByTestId("header-fade").props.colors.at(-1)).toBe(end);
  });
});
