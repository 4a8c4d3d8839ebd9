// Option lists of the base and hour selects.

/** Where a refill lands when the remembered value is no longer offered. */
export type Fallback = "first" | "last" | { value: string };

/**
 * Replaces a select's options (value and text the same), then selects `keep` when offered,
 * else the fallback (nothing when the list is empty).
 * @example kvFillSelect(sel, ["10H", "14H"], "19H", "last") // sel.value === "14H"
 */
export function kvFillSelect(select: HTMLSelectElement, values: readonly string[], keep: string, fallback: Fallback): void {
  const doc = select.ownerDocument;
  const options = values.map((v) => {
    const opt = doc.createElement("option");
    opt.value = v;
    opt.textContent = v;
    return opt;
  });
  select.replaceChildren(...options);
  const target = values.includes(keep) ? keep : fallbackValue(values, fallback);
  select.value = target;
  // An empty list, or a fallback value not offered, leaves no selection at all.
  if (!values.includes(target)) select.selectedIndex = -1;
}

function fallbackValue(values: readonly string[], fallback: Fallback): string {
  if (fallback === "first") return values[0] ?? "";
  if (fallback === "last") return values.at(-1) ?? "";
  return fallback.value;
}

/** The select with this id, or null when absent or not a select. */
export function selectById(id: string): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}
