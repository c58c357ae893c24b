/**
 * Inside Skia's package, resolve the plain modules: its native variants expect JSI bindings
 * that a Node process does not have, while the plain ones draw through CanvasKit.
 */
const presetResolver = require("@react-native/jest-preset/jest/resolver.js");

const PLATFORM_EXTENSION = /^\.(ios|android|native|web)\./;
const SKIA_PACKAGE = `${require("path").sep}@shopify${require("path").sep}react-native-skia${require("path").sep}`;

module.exports = (request, options) => {
  if (!options.basedir.includes(SKIA_PACKAGE)) return presetResolver(request, options);
  const extensions = options.extensions.filter((extension) => !PLATFORM_EXTENSION.test(extension));
  return presetResolver(request, { ...options, extensions });
};
