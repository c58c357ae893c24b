import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Image, StyleSheet } from "react-native";
import { readFontFromDisk, readFontModuleFromDisk } from "../../../jest/skia/diskPictures";
import { scaleSize } from "../../theme/layout";
import { CustomToast } from "../../controls/overlay/CustomToast";
import { editStore } from "../../stores/editStore";
import { ColorInput } from "./ColorInput";
import { ColorPicker } from "./ColorPicker";
import { isColorWhite } from "../../editor/colors";
import { primaryPalettes } from "../../theme/palettes";
import type { LayerRecord } from "../../editor/documentModel";
import { EditorHeader } from "./EditorHeader";
import { fitIntoTemplate } from "./insertPicture";
import { LayerList, PictureThumbnail, thumbnailTextSize } from "./LayerList";
import { MenuText } from "./MenuText";
import { StyleSelector } from "./StyleSelector";
import { TextEditor } from "./TextEditor";
import { TextInput } from "./TextInput";
import { templateTextStyle } from "../../editor/templates";
import { themeStore } from "../../theme/themeStore";

const ACCENT = primaryPalettes.blue.primary_button_fill;

jest.mock("../../utils/imageOps", () => require("../../../jest/skia/diskPictures"));
jest.mock("../../utils/pictureDecoding", () => require("../../../jest/skia/diskPictures"));
jest.mock("../../backend/analytics", () => ({ logEvent: jest.fn() }));
jest.mock("../../controls/overlay/CustomToast", () => ({ CustomToast: jest.fn() }));

const rect = (color: string): LayerRecord => ({
  type: "rect",
  x: 0,
  y: 0,
  width: 1080,
  height: 1080,
  color,
});
const text = (content: string, color = "#000000"): LayerRecord => ({
  type: "text",
  text: content,
  color,
  fontFamily: "Shanti-Regular",
});

/** A document of the given layers; panels that open it start from the last one as current. */
async function open(layers: LayerRecord[]): Promise<void> {
  editStore.clear();
  await editStore.initTemplate(layers);
}

// Panel slides run only when a test moves the clock, so they never update outside act().
jest.useFakeTimers();

beforeAll(() => editStore.initFont(readFontFromDisk));
beforeEach(() => jest.mocked(CustomToast).mockClear());

describe("isColorWhite", () => {
  test.each([
    ["#FFF", true],
    ["#FFFFFF", true],
    ["#D0D0D0", true],
    ["#898081", false],
    ["#E6B7F0", false],
    ["#FFFF00", false],
  ])("%s -> %s", (color, expected) => expect(isColorWhite(color)).toBe(expected));
});

describe("Insert fits the cut-out into nine tenths of the template", () => {
  test.each([
    [2000, 1000, { width: 972, height: 486 }],
    [1000, 2000, { width: 486, height: 972 }],
  ])("%s x %s", (w, h, size) => expect(fitIntoTemplate(w, h, 1080, 1080)).toEqual(size));
});

describe("header", () => {
  test("undo shows only while there is more than one step", async () => {
    await open([rect("#FFFFFF")]);
    render(<EditorHeader />);
    expect(screen.queryByLabelText("Undo")).toBeNull();
    await act(() => editStore.addGroup(text("Hi")));
    expect(screen.getByLabelText("Undo")).toBeOnTheScreen();
    act(() => fireEvent.press(screen.getByLabelText("Undo")));
    expect(screen.queryByLabelText("Undo")).toBeNull();
    expect(screen.getByLabelText("Export")).toBeOnTheScreen();
  });

  test("redo shows after an undo, brings the change back, and goes with the next change", async () => {
    await open([rect("#FFFFFF")]);
    render(<EditorHeader />);
    await act(() => editStore.addGroup(text("Hi")));
    expect(screen.queryByLabelText("Redo")).toBeNull();
    act(() => fireEvent.press(screen.getByLabelText("Undo")));
    act(() => fireEvent.press(screen.getByLabelText("Redo")));
    expect(editStore.currentStep!.dataList.map((layer) => layer.text)).toEqual([undefined, "Hi"]);
    act(() => fireEvent.press(screen.getByLabelText("Undo")));
    await act(() => editStore.addGroup(text("Other")));
    expect(screen.queryByLabelText("Redo")).toBeNull();
  });
});

describe("floating menu", () => {
  test("a text offers edit and delete, any other layer only delete", () => {
    const { rerender } = render(<MenuText kind="text" x={0} y={0} />);
    expect(screen.getByLabelText("Edit text")).toBeOnTheScreen();
    expect(screen.getByLabelText("Delete")).toBeOnTheScreen();
    rerender(<MenuText kind="image" x={0} y={0} />);
    expect(screen.queryByLabelText("Edit text")).toBeNull();
    expect(screen.getByLabelText("Delete")).toBeOnTheScreen();
  });

  test("delete removes the current layer as one undo step", async () => {
    await open([rect("#FFFFFF"), text("Sale")]);
    render(<MenuText kind="text" x={0} y={0} />);
    fireEvent.press(screen.getByLabelText("Delete"));
    expect(editStore.currentStep!.dataList).toHaveLength(1);
    expect(editStore.stepLength).toBe(2);
    expect(editStore.showMenuText).toBe("none");
  });
});

describe("layer list", () => {
  test.each([
    [2, 20],
    [40, 1],
    [80, 1],
  ])("a text of %s characters is drawn at %s units", (length, size) => {
    expect(thumbnailTextSize("x".repeat(length))).toBe(size);
  });

  test.each([
    ["an asset id, as bundled on phones", 7],
    ["an asset record, as bundled on web", { uri: "/assets/bg.webp", width: 1080, height: 1080 }],
  ])("shows a bundled picture given as %s", (_case, url) => {
    render(<PictureThumbnail url={url as never} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(url);
  });

  test("labels each layer, puts white-ish texts on black, and selects without an undo step", async () => {
    await open([rect("#B3C8A9"), text("light", "#F0F0F0"), text("dark", "#454859")]);
    render(<LayerList />);
    expect(screen.getByText("background")).toBeOnTheScreen();
    // The thumbnail's text is the one drawn in the layer's own font; its frame is the backdrop.
    const backdrop = (label: string) => {
      let node = screen
        .getAllByText(label)
        .find((candidate) => StyleSheet.flatten(candidate.props.style).fontFamily)!.parent;
      while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
      return StyleSheet.flatten(node!.props.style).backgroundColor;
    };
    expect(backdrop("light")).toBe("#000");
    expect(backdrop("dark")).toBe("#FFF");

    const steps = editStore.stepLength;
    fireEvent.press(screen.getByText("background"));
    expect(editStore.currentGroupIndex).toBe(0);
    expect(editStore.showMenuText).toBe("image");
    expect(editStore.stepLength).toBe(steps);
  });
});

describe("panels show a text in the font the canvas draws it in", () => {
  test.each([
    ["an editor font", "Sail-Regular", "Sail-Regular"],
    ["a template family without its own file", "Rouge Script", "RougeScript-Regular"],
    ["a family the app does not ship", "Poppins", "RopaSans-Regular"],
  ])("%s: %s shows as %s", async (_case, family, shown) => {
    await open([rect("#FFFFFF"), { ...text("Sale"), fontFamily: family }]);
    render(<LayerList />);
    const thumbnail = screen
      .getAllByText("Sale")
      .map((node) => StyleSheet.flatten(node.props.style).fontFamily)
      .filter(Boolean);
    expect(thumbnail).toEqual([shown]);
    screen.unmount();
    render(<TextInput />);
    expect(screen.getByPlaceholderText("Please input your text")).toHaveStyle({
      fontFamily: shown,
    });
  });

  test("the input field grows with its text but not past its room", async () => {
    await open([rect("#FFFFFF")]);
    editStore.setShowTextInput(true, true);
    render(<TextInput />);
    const field = screen.getByPlaceholderText("Please input your text");
    const height = () => StyleSheet.flatten(field.props.style).height;
    const small = height();
    fireEvent(field.parent!.parent!, "layout", { nativeEvent: { layout: { height: 400 } } });
    fireEvent(field, "contentSizeChange", { nativeEvent: { contentSize: { height: 250 } } });
    expect(height()).toBeGreaterThan(small);
    fireEvent(field, "contentSizeChange", { nativeEvent: { contentSize: { height: 900 } } });
    expect(height()).toBe(400);
  });
});

describe("text input", () => {
  const field = () => screen.getByPlaceholderText("Please input your text");

  beforeEach(async () => {
    await open([rect("#FFFFFF")]);
    editStore.setShowTextInput(true, true);
  });

  test("takes any language a bundled font draws, and refuses only what none draws, by name", async () => {
    editStore.fontBook.fallbacks.load = readFontModuleFromDisk;
    render(<TextInput />);
    fireEvent.changeText(field(), "Café crème 15€ Größe M");
    expect(field()).toHaveDisplayValue("Café crème 15€ Größe M");
    fireEvent.changeText(field(), "€ é ü\nПривет 新品");
    await act(async () => undefined);
    expect(field()).toHaveDisplayValue("€ é ü\nПривет 新品");
    expect(CustomToast).not.toHaveBeenCalled();

    fireEvent.changeText(field(), "€ é ü\nПривет 新品 𓀀");
    expect(CustomToast).toHaveBeenCalledWith("No font here can draw 𓀀");
    expect(field()).toHaveDisplayValue("€ é ü\nПривет 新品");
    fireEvent.changeText(field(), "");
    expect(field()).toHaveDisplayValue("");

    fireEvent.changeText(field(), "Größe Ж");
    await act(async () => fireEvent.press(screen.getByText("Done")));
    expect(editStore.currentStep!.dataList[1]).toMatchObject({ text: "Größe Ж" });
    expect(CustomToast).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["White", 101, "#000000", ""],
    ["Black", 102, "#FFFFFF", ""],
    ["with its own texts", 1, "#CAD4DE", "Shanti"],
  ])("a new text on template %s starts in its style in both themes", (_name, n, color, family) => {
    editStore.newTextStyle = templateTextStyle(n);
    for (const theme of ["normal", "dark"]) {
      themeStore.setBgTheme(theme);
      const view = render(<TextInput />);
      expect(StyleSheet.flatten(field().props.style).color).toBe(color);
      view.unmount();
    }
    expect(templateTextStyle(n).fontFamily).toBe(family);
    themeStore.setBgTheme("normal");
  });

  test("Done does nothing for blank text and adds the text otherwise", async () => {
    render(<TextInput />);
    fireEvent.changeText(field(), "  \n ");
    fireEvent.press(screen.getByText("Done"));
    expect(editStore.showTextInput).toBe(true);
    expect(editStore.stepLength).toBe(1);

    fireEvent.changeText(field(), " Summer sale ");
    await act(async () => fireEvent.press(screen.getByText("Done")));
    expect(editStore.showTextInput).toBe(false);
    expect(editStore.currentStep!.dataList[1]).toMatchObject({ text: " Summer sale " });
  });

  test("a style from the selector restyles only the text being written until Done", async () => {
    render(
      <>
        <TextInput />
        <StyleSelector />
      </>,
    );
    fireEvent.changeText(field(), "Summer sale");
    fireEvent.press(screen.getByText("Browse"));
    expect(editStore.showUpperLayer).toBe("style-selector");
    // The selector's chip, drawn after the text input's own chips.
    fireEvent.press(screen.getAllByText("Sail").at(-1)!);
    expect(field()).toHaveStyle({ fontFamily: "Sail-Regular", color: "#FF8E05" });
    expect(editStore.stepLength).toBe(1);

    await act(async () => fireEvent.press(screen.getByText("Done")));
    expect(editStore.currentStep!.dataList[1]).toMatchObject({
      fontFamily: "Sail-Regular",
      color: "#FF8E05",
    });
  });
});

describe("text editor", () => {
  const ring = (color: string) =>
    StyleSheet.flatten(
      within(screen.getByLabelText(`Color ${color}`)).getByTestId("color-ring").props.style,
    ).borderColor;
  const disc = (color: string) =>
    StyleSheet.flatten(
      within(screen.getByLabelText(`Color ${color}`)).getByTestId("color-ring").props.children.props
        .style,
    );

  test.each([
    ["a grey text", "#757575", "#757575"],
    ["a text written in short form", "#fff", "#FFFFFF"],
  ])(
    "rings the layer's own colour for %s and moves the ring with a recolour",
    async (_n, own, ringed) => {
      await open([rect("#FFFFFF"), text("Sale", own)]);
      render(<TextEditor />);
      expect(ring(ringed)).toBe(ACCENT);
      expect(ring("#010101")).not.toBe(ACCENT);
      fireEvent.press(screen.getByLabelText("Color #424242"));
      expect(editStore.currentStep!.dataList[1]!.color).toBe("#424242");
      expect(ring("#424242")).toBe(ACCENT);
      expect(ring(ringed)).not.toBe(ACCENT);
    },
  );

  test("a colour no disc has rings none; the discs are drawn with a size, not squeezed to nothing", async () => {
    await open([rect("#FFFFFF"), text("Sale", "#F44236")]);
    render(<TextEditor />);
    expect(screen.queryAllByRole("button", { selected: true })).toEqual([]);
    const { width, height } = disc("#D0D0D0");
    expect(width).toBeGreaterThan(scaleSize(30));
    expect(height).toBe(width);
  });

  test("Done leaves no layer current without an undo step", async () => {
    await open([rect("#FFFFFF"), text("Sale", "#F44236")]);
    render(<TextEditor />);
    const steps = editStore.stepLength;
    fireEvent.press(screen.getByText("Done"));
    expect(editStore.currentGroupIndex).toBe(-1);
    expect([editStore.showLayer, editStore.showMenuText]).toEqual(["none", "none"]);
    expect(editStore.stepLength).toBe(steps);
  });

  test("aligning left moves a dragged text to 10 units from the left edge", async () => {
    await open([rect("#FFFFFF"), { ...text("Sale"), align: "center" }]);
    editStore.saveStep();
    editStore.translateMatrix(37, 0);
    render(<TextEditor />);
    fireEvent.press(screen.getByLabelText("Align left"));
    expect(editStore.currentMatrix![2]).toBeCloseTo(scaleSize(10));
    expect(editStore.currentInsertTextData!.align).toBe("left");
  });
});

describe("after undo every panel edits the restored text", () => {
  const edits: [string, () => void][] = [
    ["a colour swatch", () => fireEvent.press(screen.getByLabelText("Color #FFFFFF"))],
    ["an alignment", () => fireEvent.press(screen.getByLabelText("Align right"))],
  ];
  test.each(edits)("%s keeps the text as undo left it", async (_name, edit) => {
    await open([rect("#FFFFFF"), text("Sale")]);
    editStore.changeText({ ...editStore.currentInsertTextData!, text: "Hello" });
    act(() => editStore.onUndo());
    render(<TextEditor />);
    act(edit);
    expect(editStore.currentStep!.dataList[1]!.text).toBe("Sale");
  });

  test("the text input opens on the restored text", async () => {
    await open([rect("#FFFFFF"), text("Sale")]);
    editStore.changeText({ ...editStore.currentInsertTextData!, text: "Hello" });
    act(() => editStore.onUndo());
    render(<TextInput />);
    expect(screen.getByPlaceholderText("Please input your text")).toHaveProp("value", "Sale");
  });
});

describe("colour picker", () => {
  test.each([
    ["#2196F3", ["#2196F3"]],
    ["#FFFFFF", []],
  ])("a text coloured %s shows %j selected and its code", async (color, selected) => {
    await open([text("Sale", color)]);
    render(<ColorPicker />);
    const chosen = screen.queryAllByRole("button", { selected: true });
    expect(chosen.map((disc) => disc.props.accessibilityLabel)).toEqual(
      selected.map((code) => `Color ${code}`),
    );
    expect(screen.getByText(color)).toBeOnTheScreen();
  });
});

describe("closing panels", () => {
  test("the style selector slides out before it is removed", () => {
    editStore.showUpperLayer = "style-selector";
    render(<StyleSelector />);
    fireEvent.press(screen.getByLabelText("Close"));
    expect(editStore.showUpperLayer).toBe("style-selector");
    act(() => jest.advanceTimersByTime(250));
    expect(editStore.showUpperLayer).toBe("none");
  });

  test("the colour picker is removed at once", async () => {
    await open([text("Sale")]);
    editStore.showUpperLayer = "color-picker";
    render(<ColorPicker />);
    fireEvent.press(screen.getByLabelText("Close"));
    expect(editStore.showUpperLayer).toBe("none");
  });
});

describe("colour input", () => {
  test.each([
    ["#12345", false],
    ["#123456", true],
    ["#12345G", false],
    ["#abcdef", true],
  ])("%s can be confirmed: %s", async (code, valid) => {
    await open([text("Sale", "#2196F3")]);
    editStore.showColorInput = true;
    render(<ColorInput />);
    fireEvent.changeText(screen.getByPlaceholderText("Please input your text color"), code);
    const confirm = screen.getByRole("button", { name: "Confirm" });
    if (valid) expect(confirm).toBeEnabled();
    else expect(confirm).toBeDisabled();
    fireEvent.press(confirm);
    expect(editStore.currentStep!.dataList[0]!.color).toBe(valid ? code : "#2196F3");
    expect(editStore.showColorInput).toBe(!valid);
  });
});
