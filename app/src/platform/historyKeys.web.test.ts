import { historyActionOf } from "./historyKeys.web";

const press = (
  key: string,
  mods: Partial<Record<"ctrl" | "meta" | "shift" | "alt", true>> = {},
) => ({
  key,
  ctrlKey: !!mods.ctrl,
  metaKey: !!mods.meta,
  shiftKey: !!mods.shift,
  altKey: !!mods.alt,
});

test.each([
  ["Ctrl+Z", press("z", { ctrl: true }), "undo"],
  ["Cmd+Z", press("z", { meta: true }), "undo"],
  ["Ctrl+Shift+Z", press("Z", { ctrl: true, shift: true }), "redo"],
  ["Ctrl+Y", press("y", { ctrl: true }), "redo"],
  ["Z alone", press("z"), null],
  ["Ctrl+Alt+Z", press("z", { ctrl: true, alt: true }), null],
  ["Ctrl+Shift+Y", press("y", { ctrl: true, shift: true }), null],
])("%s -> %s", (_name, key, action) => expect(historyActionOf(key)).toBe(action));
