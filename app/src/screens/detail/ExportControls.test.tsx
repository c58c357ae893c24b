import { fireEvent, render, screen } from "@testing-library/react-native";
import { NavigationService } from "../../controls/navigation/NavigationService";
import { abortBgAIStage2TaskSubject } from "../../engine";
import { ExportBackButton } from "./ExportControls";

it("Back leaves the screen, then cancels a second stage in progress", () => {
  const order: string[] = [];
  jest.spyOn(NavigationService, "back").mockImplementation(() => order.push("back"));
  const stop = abortBgAIStage2TaskSubject.subscribe(() => order.push("abort"));
  render(<ExportBackButton />);
  fireEvent.press(screen.getByText("Back"));
  expect(order).toEqual(["back", "abort"]);
  stop();
});
