/** Unit and component tests run on the React Native preset. */
module.exports = {
  preset: "jest-expo",
  setupFiles: ["./jest/setup.ts"],
  testMatch: ["<rootDir>/src/**/*.test.ts?(x)"],
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite|@shopify/react-native-skia))",
  ],
};
