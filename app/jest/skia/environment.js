/** Node test environment with CanvasKit loaded, so Skia draws for real. */
const ReactNativeEnv = require("@react-native/jest-preset/jest/react-native-env.js");
const CanvasKitInit = require("canvaskit-wasm/bin/full/canvaskit.js");

// One wasm instance per worker process: loading it is the slow part.
let canvasKitPromise;

module.exports = class SkiaTestEnvironment extends ReactNativeEnv {
  async setup() {
    await super.setup();
    canvasKitPromise ??= CanvasKitInit();
    this.global.CanvasKit = await canvasKitPromise;
  }
};
