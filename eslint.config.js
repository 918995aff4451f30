import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import tarnix from "./tools/lint/tarnix-lint-plugin.mjs";

export default tseslint.config(
  { ignores: ["dist/**", "dist-test/**", "node_modules/**", "test-results/**", "playwright-report/**", ".cache/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    // The screens: text inside an Ionic element goes through PlainText. The rule reads the types
    // to tell text from elements, so these files are linted with the project's type information.
    files: ["src/**/*.tsx"],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { tarnix },
    rules: { "tarnix/no-bare-text-in-ionic": "error" },
  },
  {
    files: ["tools/**/*.{js,mjs}", "*.config.js"],
    languageOptions: { globals: { process: "readonly", console: "readonly", URL: "readonly" } },
  },
);
