import type { Matrix, Point } from "./matrix";
import { IDENTITY } from "./matrix";

/** What the recognisers need of the editor store. */
export interface GestureTarget {
  /** Writing it selects a layer. */
  currentGroupIndex: number;
  readonly currentMatrix: Matrix | undefined;
  saveStep(): void;
  translateMatrix(dx: number, dy: number): void;
  scaleMatrix(start: Matrix, factor: number, origin: Point): void;
  rotateZMatrix(start: Matrix, angle: number, origin: Point): void;
  getCurrentCenter(): Point;
}

/**
 * One touch area's recogniser state. Each drag, pinch or rotation saves one undo step at its first
 * movement; pinch and rotation recompute from the transform captured when they began.
 */
export class GestureSession {
  private isStartTranslate = false;
  private isStartRotate = false;
  private isStartScale = false;
  private origin: Point = { x: 0, y: 0 };
  private offset: Matrix = IDENTITY;

  constructor(private readonly target: GestureTarget) {}

  private get hasCurrentLayer(): boolean {
    return this.target.currentGroupIndex >= 0;
  }

  tap(index: number): void {
    this.target.saveStep();
    this.target.currentGroupIndex = index;
  }

  panBegin(): void {
    this.isStartTranslate = false;
  }

  panChange(dx: number, dy: number): void {
    if (!this.hasCurrentLayer) return;
    if (!this.isStartTranslate) {
      this.target.saveStep();
      this.isStartTranslate = true;
    }
    this.target.translateMatrix(dx, dy);
  }

  rotationBegin(): void {
    if (!this.captureStart()) return;
    this.isStartRotate = false;
  }

  rotationChange(angle: number): void {
    if (!this.hasCurrentLayer) return;
    if (!this.isStartRotate) {
      this.target.saveStep();
      this.isStartRotate = true;
    }
    this.target.rotateZMatrix(this.offset, angle, this.origin);
  }

  pinchBegin(): void {
    if (!this.captureStart()) return;
    this.isStartScale = false;
  }

  pinchChange(factor: number): void {
    if (!this.hasCurrentLayer) return;
    if (!this.isStartScale) {
      this.target.saveStep();
      this.isStartScale = true;
    }
    this.target.scaleMatrix(this.offset, factor, this.origin);
  }

  private captureStart(): boolean {
    const matrix = this.target.currentMatrix;
    if (!this.hasCurrentLayer || !matrix) return false;
    this.origin = this.target.getCurrentCenter();
    this.offset = matrix;
    return true;
  }
}
