// What the administrator's commands print goes through here: players' texts reach the terminal,
// and a control sequence in them could clear the screen, set the window title or turn a line around.

/** Control characters (but line feeds and tabs) and format characters such as bidi overrides. */
const INVISIBLE = /[\p{Cc}\p{Cf}]/gu;

/**
 * Shows control and format characters as visible escapes; line feeds and tabs are kept.
 * @example visibleText("a\u001b[2Jb\u202e") // "a\\x1B[2Jb\\u202E"
 */
export function visibleText(text: string): string {
  return text.replace(INVISIBLE, (c) => {
    if (c === "\n" || c === "\t") return c;
    const code = c.codePointAt(0)!;
    const hex = code.toString(16).toUpperCase();
    return code < 0x100 ? `\\x${hex.padStart(2, "0")}` : `\\u${hex.padStart(4, "0")}`;
  });
}

const shown = (args: unknown[]) => args.map((a) => (typeof a === "string" ? visibleText(a) : a instanceof Error ? visibleText(a.message) : a));

/** Runs `fn` with console.log and console.error printing visible escapes only. */
export async function withVisibleOutput<T>(fn: () => Promise<T>): Promise<T> {
  const { log, error, warn } = console;
  console.log = (...args: unknown[]) => log(...shown(args));
  console.error = (...args: unknown[]) => error(...shown(args));
  console.warn = (...args: unknown[]) => warn(...shown(args));
  try {
    return await fn();
  } finally {
    Object.assign(console, { log, error, warn });
  }
}
