import { act, render, screen } from "@testing-library/react-native";
import { scaleSize } from "../../theme/layout";
import { SweepingView } from "../../platform/SweepingView";
import { MattingState, mattingStore } from "../../stores/mattingStore";
import { getImageSize } from "../../utils/imageOps";
import { RemovalView } from "./RemovalView";

jest.mock("../../backend/matt", () => ({ matt: jest.fn() }));
jest.mock("../../utils/imageOps", () => ({ getImageSize: jest.fn() }));

// The scan bar loops without end: on a real clock it would redraw through every test.
jest.useFakeTimers();

const SIDE = scaleSize(375) - 30;

async function renderRemoval(state: MattingState, size: [number, number]) {
  jest.mocked(getImageSize).mockResolvedValue(size);
  Object.assign(mattingStore, { mattingState: state, image: "" });
  render(<RemovalView url="file:///photo.jpg" />);
  await act(async () => undefined); // the photo's size arrives
}

describe("RemovalView", () => {
  it("sweeps only the band a landscape photo covers, each way in its share of a second", async () => {
    await renderRemoval(MattingState.Ing, [2000, 1000]);
    const bar = screen.UNSAFE_getByType(SweepingView).props;
    expect(bar.from).toBeCloseTo(SIDE / 4);
    expect(bar.to).toBeCloseTo((3 * SIDE) / 4 - 5);
    expect(bar.durationMs).toBeCloseTo(500);
    expect(screen.getByLabelText("Photo being processed").props.source).toEqual({
      uri: "file:///photo.jpg",
    });
  });

  it("shows the cut-out without the bar once the background is removed", async () => {
    await renderRemoval(MattingState.Ing, [1000, 2000]);
    act(() =>
      Object.assign(mattingStore, { mattingState: MattingState.Success, image: "file:///cut.png" }),
    );
    expect(screen.queryByTestId("scan-bar")).toBeNull();
    expect(screen.getByLabelText("Cut-out").props.source).toEqual({ uri: "file:///cut.png" });
  });
});
