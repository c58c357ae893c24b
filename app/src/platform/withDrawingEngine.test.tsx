/*
 * Tests the gate that holds a component back until the drawing engine has loaded. The engine's
 * loader is a mock whose promise the test settles by hand, so the moments before, at and after
 * loading can be looked at one by one. Each test wraps its own component, as the loaded result is
 * kept per wrapper.
 */
import { render, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";
import { debugLog } from "./debugLog";
import { loadDrawingEngine } from "./drawingEngine";
import { withDrawingEngine } from "./withDrawingEngine";

jest.mock("./drawingEngine", () => ({ loadDrawingEngine: jest.fn() }));
jest.mock("./debugLog", () => ({ debugLog: jest.fn() }));

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A promise with its settling functions, so a test decides when the engine is ready. */
function deferred() {
  // The "!" holds because a promise runs its executor at once, before the return below.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe("withDrawingEngine", () => {
  it("loads the module only once the engine runs, shows it with its props, and at once later", async () => {
    const engine = deferred();
    jest.mocked(loadDrawingEngine).mockReturnValue(engine.promise);
    const load = jest.fn(async () => Greeting);
    const Gated = withDrawingEngine(load);

    const first = render(<Gated name="Ada" />);
    expect(screen.getByLabelText("Loading page")).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
    engine.resolve();
    expect(await screen.findByText("Hello Ada")).toBeTruthy();
    first.unmount();

    render(<Gated name="Bo" />);
    // Looked up without waiting: the second mount must show the component on its first render.
    expect(screen.getByText("Hello Bo")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("keeps the indicator when the engine fails, and tries again on the next visit", async () => {
    const failed = deferred();
    jest.mocked(loadDrawingEngine).mockReturnValueOnce(failed.promise);
    const Gated = withDrawingEngine(async () => Greeting);

    const first = render(<Gated name="Ada" />);
    failed.reject(new Error("offline"));
    await waitFor(() =>
      expect(debugLog).toHaveBeenCalledWith(expect.any(String), expect.any(Error)),
    );
    expect(screen.getByLabelText("Loading page")).toBeTruthy();
    // The next attempt needs a new mount, as the gate starts loading in an effect that does not
    // run again after a failure.
    first.unmount();

    jest.mocked(loadDrawingEngine).mockResolvedValueOnce();
    render(<Gated name="Ada" />);
    expect(await screen.findByText("Hello Ada")).toBeTruthy();
  });
});
