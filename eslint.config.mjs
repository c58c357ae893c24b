import js from "@eslint/js";
import tseslint from "typescript-eslint";
import react from "eslint-plugin-react";
import reactHooks from "eslint-plugin-react-hooks";
import prettier from "eslint-config-prettier";
import globals from "globals";
import layers from "./lint/layers.mjs";

const TESTS = ["app/src/**/*.test.{ts,tsx}"];
const THEMED = [
  "app/src/screens/**/*.{ts,tsx}",
  "app/src/controls/**/*.{ts,tsx}",
  "app/src/application/**/*.{ts,tsx}",
];
// Vector artwork keeps the colours it was drawn in; callers pass themed ones.
const ARTWORK = ["app/src/controls/icons/**"];

const PLATFORM_CHECKS = [
  {
    selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select|Version)$/]",
    message: "Platform checks belong in app/src/platform.",
  },
  {
    selector:
      "UnaryExpression[operator='typeof'][argument.name=/^(window|document|location|navigator)$/]",
    message: "Browser checks belong in app/src/platform.",
  },
];

const PRIVATE_FIELDS = [
  {
    selector: "MemberExpression[property.name='ref'][object.type='TSAsExpression']",
    message: "Reach a library through its public interface, not its private fields.",
  },
];

const COLOUR_LITERALS = [
  {
    selector: "Literal[value=/^#[0-9a-fA-F]{3,8}$/]",
    message: "Take colours from the theme (app/src/theme/palettes.ts).",
  },
  {
    selector: "Literal[value=/^rgba?\\(/]",
    message: "Take colours from the theme (app/src/theme/palettes.ts).",
  },
];

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "**/.expo/**",
      "**/coverage/**",
      "app/public/**",
      "app/src/assets/**/*.js",
      "bench/**",
      "server/data/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,mjs,js,cjs}"],
    languageOptions: {
      globals: { ...globals.node, ...globals.browser, ...globals.jest },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/no-require-imports": "off",
    },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    plugins: { react, "react-hooks": reactHooks },
    settings: { react: { version: "19.2" } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs["jsx-runtime"].rules,
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "react/prop-types": "off",
    },
  },
  {
    // The wire contract reaches the app as types only, so no server code lands in its bundle.
    files: ["app/**/*.{ts,tsx}"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@lumacraft/contract",
              allowTypeImports: true,
              message:
                "Import the wire contract with `import type`; the endpoint table and the task statuses come as values from `@lumacraft/contract/endpoints` and `/task-status`.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}"],
    plugins: { layers },
    rules: {
      "layers/look-down": "error",
      "layers/no-cycle": "error",
      "layers/drawing-behind-gate": "error",
      "layers/variants-in-platform": "error",
    },
  },
  {
    // The app imports these as values: they take only types from the rest of the contract.
    files: ["contract/src/endpoints.ts", "contract/src/task-status.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["*"],
              allowTypeImports: true,
              message: "The app bundles this module: import only types here, so TypeBox stays out.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["server/src/**/*.ts"],
    plugins: { layers },
    rules: { "layers/look-down": "error", "layers/no-cycle": "error" },
  },
  {
    // Platform differences live in app/src/platform, as `.web` and `.native` variants.
    files: ["app/src/**/*.{ts,tsx}"],
    ignores: ["app/src/platform/**", ...TESTS, ...THEMED],
    rules: { "no-restricted-syntax": ["error", ...PLATFORM_CHECKS, ...PRIVATE_FIELDS] },
  },
  {
    files: ["app/src/platform/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: { "no-restricted-syntax": ["error", ...PRIVATE_FIELDS] },
  },
  {
    // Screens, controls and the application take every colour from the theme.
    files: THEMED,
    ignores: [...TESTS, ...ARTWORK],
    rules: {
      "no-restricted-syntax": ["error", ...PLATFORM_CHECKS, ...PRIVATE_FIELDS, ...COLOUR_LITERALS],
    },
  },
  {
    files: ARTWORK,
    rules: { "no-restricted-syntax": ["error", ...PLATFORM_CHECKS, ...PRIVATE_FIELDS] },
  },
  prettier,
);
