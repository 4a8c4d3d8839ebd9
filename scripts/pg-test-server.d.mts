/**
 * Types the helpers that run a throwaway PostgreSQL server for tests.
 */
export function pgBinDir(): string | null;
export function startServer(): Promise<{ dir: string; url: string }>;
export function stopServer(dir: string): void;
export function createDatabase(adminUrl: string, prefix?: string): Promise<string>;
