import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  test: {
    environment: "happy-dom",
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    env: { TZ: "Australia/Sydney" },
    restoreMocks: true,
    // A file's first start of the whole app imports it afresh, about 2 s here: room for a machine
    // three times slower or busier.
    testTimeout: 15_000,
  },
});
