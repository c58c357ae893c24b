/*
 * Takes one slot through its life: report 1 goes unheard, and the refused second connect leaves
 * the first listener receiving 3.
 */
import { eventSlot } from "./eventSlot";

describe("eventSlot", () => {
  it("hands each report to its one listener and refuses a second one", () => {
    const slot = eventSlot<[number]>();
    const first = jest.fn();
    slot.emit(1);
    slot.connect(first);
    slot.emit(2);
    expect(() => slot.connect(jest.fn())).toThrow("already has a listener");
    slot.emit(3);
    expect(first.mock.calls).toEqual([[2], [3]]);
  });
});
