import { backgroundPalettes } from "./palettes";
import { ThemeStore } from "./themeStore";

describe("themeStore", () => {
  it("starts on blue and normal", () => {
    const store = new ThemeStore();
    expect(Object.keys(store.allTheme)).toEqual(["bluenormal", "bluedark", "rednormal", "reddark"]);
    expect(store.currentTheme.primary_button_fill).toBe("#5555F5");
    expect(store.currentTheme.bg_screen).toBe("#FFF");
    expect(store.tabTheme.dark).toBe(false);
  });

  it("merges red and dark, and derives the navigation theme from the record", () => {
    const store = new ThemeStore();
    store.setPrimaryTheme("red");
    store.setBgTheme("dark");
    expect(store.currentTheme).toMatchObject({
      primary_button_fill: "#fc5431",
      primary_button_fill_tap: "#fc54314D",
      bg_screen: "#000000",
      color_text_title1: "#FFF",
      status_bar_color: "light-content",
    });
    expect(store.tabTheme).toEqual({
      dark: true,
      colors: {
        primary: "#fc5431",
        background: "#000000",
        card: "#000000",
        text: "#A6A6A6",
        border: "#333333",
        notification: "#000000",
      },
    });
  });

  it("lets the background palette win on a shared field", () => {
    const store = new ThemeStore();
    store.registerTheme(
      { p: { primary_button_fill: "#111", primary_button_fill_tap: "#222" } },
      { b: { ...backgroundPalettes.normal, primary_button_fill: "#333" } as never },
    );
    store.setPrimaryTheme("p");
    store.setBgTheme("b");
    expect(store.currentTheme.primary_button_fill).toBe("#333");
    expect(store.currentTheme.primary_button_fill_tap).toBe("#222");
  });
});
