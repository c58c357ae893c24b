import { BrushStroke, type BrushSettings } from "./brush";
import { MaskHistory } from "./history";
import { copyBox, unionBox, type Box, type Photo } from "./maskBox";
import { segmentPhoto, type Segmentation } from "./segments";
import { cutAlongStroke } from "./strokeCut";
import { applyRegion, tapRegion, type Region } from "./tapRegion";
import { composeHighlight, composeView, type ViewState } from "./viewPixels";

export type ViewListener = (box: Box) => void;

/**
 * The touch-up of one photo: the mask being edited at the photo's size, its history, and the
 * view the screen shows, recomposed only where an edit changed it.
 */
export class TouchUpSession {
  readonly alpha: Uint8Array;
  readonly view: Uint8ClampedArray<ArrayBuffer>;
  readonly history: MaskHistory;
  settings: BrushSettings;
  private segments: Segmentation | undefined;
  private comparing = false;
  private highlight: Region | undefined;
  /** The highlight is a restore tap's quick first look, not yet the region it applies. */
  private rough = false;
  private press: { x: number; y: number } | undefined;
  private stroke: BrushStroke | undefined;
  private readonly listeners = new Set<ViewListener>();

  constructor(
    readonly photo: Photo,
    /** The model's cut-out, which Reset goes back to. */
    private readonly modelAlpha: Uint8Array,
    start: Uint8Array = modelAlpha,
    settings?: Partial<BrushSettings>,
  ) {
    this.alpha = start.slice();
    this.view = new Uint8ClampedArray(photo.width * photo.height * 4);
    this.history = new MaskHistory(this.alpha, photo.width);
    this.settings = {
      mode: "erase",
      radius: Math.max(4, Math.round(photo.width / 40)),
      smartEdges: true,
      ...settings,
    };
    this.compose(this.whole);
  }

  get width(): number {
    return this.photo.width;
  }

  get height(): number {
    return this.photo.height;
  }

  get whole(): Box {
    return { x: 0, y: 0, width: this.photo.width, height: this.photo.height };
  }

  /** Largest brush: about a tenth of the photo's width across. */
  get maxRadius(): number {
    return Math.max(2, Math.round(this.photo.width / 20));
  }

  get regionsReady(): boolean {
    return this.segments !== undefined;
  }

  /** Cuts the photo into regions for taps; done once, after the first view is up. */
  prepareRegions(): void {
    this.segments ??= segmentPhoto(this.photo, this.modelAlpha);
  }

  onView(listener: ViewListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A finger or button went down: the tap's region shows until it moves or lifts. A restore
   * tap's cut takes long on a wide region, so its cells show first; `refinePress` or the
   * release puts the exact region in their place.
   */
  pressIn(x: number, y: number): void {
    this.cancelPress();
    this.press = { x, y };
    if (!this.segments) return;
    this.rough = this.settings.mode === "restore";
    this.highlight = this.tapRegionAt(x, y, this.rough);
    // The press's cancel left the view drawn plain, so only the lit pixels need drawing.
    if (this.highlight) this.lightUp(this.highlight);
  }

  /** While the press is held still: its first look becomes the exact region. */
  refinePress(): void {
    const { press } = this;
    if (!press || this.stroke || !this.rough || !this.highlight) return;
    const exact = this.tapRegionAt(press.x, press.y, false);
    this.dropHighlight();
    this.highlight = exact;
    if (exact) this.lightUp(exact);
  }

  private tapRegionAt(x: number, y: number, rough: boolean): Region | undefined {
    const { segments, photo, alpha, settings } = this;
    return segments && tapRegion(segments, photo, alpha, x, y, settings.mode, rough);
  }

  /** The press became a drag: a stroke from where it went down. */
  dragTo(x: number, y: number): void {
    if (!this.press) return;
    if (!this.stroke) {
      this.dropHighlight();
      this.stroke = new BrushStroke(this.photo, this.alpha, { ...this.settings });
      this.changed(this.stroke.lineTo(this.press.x, this.press.y));
    }
    this.changed(this.stroke.lineTo(x, y));
  }

  /** The press ended: a stroke is done, or a press without a drag was a tap. */
  pressOut(): void {
    const { stroke, highlight, press, rough } = this;
    this.press = undefined;
    this.stroke = undefined;
    this.highlight = undefined;
    this.rough = false;
    if (stroke) {
      const box = this.finishStroke(stroke);
      if (box) this.history.record(box, copyBox(stroke.original, this.photo.width, box));
    } else if (highlight) {
      const region = rough && press ? this.tapRegionAt(press.x, press.y, false) : highlight;
      if (region) {
        const before = copyBox(this.alpha, this.photo.width, region.box);
        applyRegion(this.alpha, this.photo.width, region, this.settings.mode);
        this.history.record(region.box, before);
      }
      this.changed(unionBox(highlight.box, region?.box));
    }
  }

  /** A smart stroke grows to the edges of the part it was drawn along. */
  private finishStroke(stroke: BrushStroke): Box | undefined {
    const { box, settings } = stroke;
    if (!box || !settings.smartEdges) return box;
    const cut = cutAlongStroke(
      this.photo,
      stroke.original,
      this.alpha,
      [...stroke.path],
      settings.radius,
      settings.mode,
      box,
    );
    const changed = unionBox(box, cut);
    this.changed(cut);
    return changed;
  }

  /** A second finger, or the pointer lost: nothing of the press stays. */
  cancelPress(): void {
    const stroke = this.stroke;
    this.press = undefined;
    this.stroke = undefined;
    if (stroke?.box) {
      const box = stroke.box;
      this.alpha.set(stroke.original);
      this.changed(box);
    }
    this.dropHighlight();
  }

  undo(): void {
    this.cancelPress();
    this.changed(this.history.undo());
  }

  redo(): void {
    this.cancelPress();
    this.changed(this.history.redo());
  }

  /** Back to the model's cut-out, as one edit that can be undone. */
  reset(): void {
    this.cancelPress();
    const before = this.alpha.slice();
    this.alpha.set(this.modelAlpha);
    this.history.record(this.whole, before);
    this.changed(this.whole);
  }

  setComparing(on: boolean): void {
    if (on === this.comparing) return;
    this.comparing = on;
    this.compose(this.whole);
  }

  private dropHighlight(): void {
    const box = this.highlight?.box;
    this.highlight = undefined;
    this.rough = false;
    if (box) this.compose(box);
  }

  private changed(box: Box | undefined): void {
    if (box) this.compose(box);
  }

  private lightUp(highlight: Region): void {
    composeHighlight(this.view, this.viewState, highlight);
    for (const listener of this.listeners) listener(highlight.box);
  }

  private get viewState(): ViewState {
    return {
      photo: this.photo,
      alpha: this.alpha,
      comparing: this.comparing,
      highlight: this.highlight,
    };
  }

  private compose(box: Box): void {
    composeView(this.view, this.viewState, box);
    for (const listener of this.listeners) listener(box);
  }
}
