// Tests only: the longest text a repeating regular expression reads while some code runs. Every
// pattern method (test, exec, match, replace, split, search) reads through RegExp.prototype.exec
// once it is replaced, so one wrapper sees them all. A pattern with no quantifier outside its
// character classes (zod's own length check looks for surrogates with one class, the framework
// for "%" or "+" in a query) reads each character once and is left out.

const CLASSES = /\\.|\[(?:\\.|[^\]\\])*\]/g;
const QUANTIFIER = /[*+?]|\{\d/;

/** What `run` gave, and the length of the longest text a repeating pattern read while it ran (0 for none). */
export async function patternReads<T>(run: () => T | Promise<T>): Promise<{ result: T; longest: number }> {
  const exec = RegExp.prototype.exec;
  let longest = 0;
  let measuring = false;
  RegExp.prototype.exec = function (this: RegExp, text: string) {
    if (!measuring) {
      // The check below runs patterns too: they are not counted.
      measuring = true;
      if (QUANTIFIER.test(this.source.replace(CLASSES, ""))) longest = Math.max(longest, String(text).length);
      measuring = false;
    }
    return exec.call(this, text);
  };
  try {
    return { result: await run(), longest };
  } finally {
    RegExp.prototype.exec = exec;
  }
}
