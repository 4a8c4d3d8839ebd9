import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["client/**/*.test.ts", "domain/**/*.test.ts", "service/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    setupFiles: ["client/test-utils/setup.ts"],
    // Password hashing at full cost takes ~0.2 s; tests that create accounts use a cheap cost.
    env: { KORVANA_SCRYPT_N: "1024" },
  },
});
