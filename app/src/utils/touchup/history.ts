import { copyBox, pasteBox, type Box } from "./maskBox";

/** One edit: the pixels of its box before and after it. */
export interface MaskChange {
  box: Box;
  before: Uint8Array;
  after: Uint8Array;
}

/** Every edit of the screen, undone and redone exactly; a new edit drops what was undone. */
export class MaskHistory {
  private readonly done: MaskChange[] = [];
  private readonly undone: MaskChange[] = [];

  constructor(
    private readonly alpha: Uint8Array,
    private readonly width: number,
  ) {}

  get canUndo(): boolean {
    return this.done.length > 0;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** Records an edit already made to the mask, given the box's pixels from before it. */
  record(box: Box, before: Uint8Array): void {
    this.done.push({ box, before, after: copyBox(this.alpha, this.width, box) });
    this.undone.length = 0;
  }

  undo(): Box | undefined {
    const change = this.done.pop();
    if (!change) return undefined;
    pasteBox(this.alpha, this.width, change.box, change.before);
    this.undone.push(change);
    return change.box;
  }

  redo(): Box | undefined {
    const change = this.undone.pop();
    if (!change) return undefined;
    pasteBox(this.alpha, this.width, change.box, change.after);
    this.done.push(change);
    return change.box;
  }
}
