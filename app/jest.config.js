const transformedPackages =
  "(jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite";

module.exports = {
  // A guard against a hung test, not a speed check: a first render on a loaded machine can take
  // longer than Jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    /** Unit and component tests run on the React Native preset. */
    {
      displayName: "app",
      preset: "jest-expo",
      setupFiles: ["./jest/setup.ts"],
      testMatch: ["<rootDir>/src/**/*.test.ts?(x)"],
      testPathIgnorePatterns: ["/node_modules/", "\\.skia\\.test\\.tsx?$"],
      transformIgnorePatterns: [
        `node_modules/(?!(${transformedPackages}|@shopify/react-native-skia))`,
      ],
    },
    /** Drawing tests: the same preset, with real Skia (CanvasKit) loaded in Node. */
    {
      displayName: "skia",
      preset: "jest-expo",
      setupFiles: ["./jest/setup.ts"],
      testMatch: ["<rootDir>/src/**/*.skia.test.ts?(x)"],
      testEnvironment: "<rootDir>/jest/skia/environment.js",
      resolver: "<rootDir>/jest/skia/resolver.js",
      transform: { "\\.(png|webp|jpe?g|ttf)$": "<rootDir>/jest/skia/assetPathTransformer.js" },
      moduleNameMapper: {
        "^@shopify/react-native-skia$": "<rootDir>/jest/skia/skiaShim.ts",
      },
      // Skia's CommonJS build runs as shipped; the worklet transform would break its draw loop.
      transformIgnorePatterns: [
        `node_modules/(?!(${transformedPackages}))`,
        "node_modules/@shopify/",
      ],
    },
  ],
};
