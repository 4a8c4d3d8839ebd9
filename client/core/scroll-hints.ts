// Rows of buttons that scroll sideways say so: the sides that hold more fade out (classes
// "more-left" and "more-right"), and the chosen button is brought into the row's view.

function updateHints(row: HTMLElement): void {
  const max = row.scrollWidth - row.clientWidth;
  row.classList.toggle("more-left", row.scrollLeft > 1);
  row.classList.toggle("more-right", row.scrollLeft < max - 1);
}

/** Keeps a row's hint classes true while it scrolls, resizes or shows up. */
export function bindScrollHints(row: HTMLElement | null): void {
  if (!row) return;
  row.addEventListener("scroll", () => updateHints(row), { passive: true });
  window.addEventListener("resize", () => updateHints(row));
  // A hidden row has no width yet: it is measured again once it shows.
  if (typeof ResizeObserver !== "undefined") new ResizeObserver(() => updateHints(row)).observe(row);
  updateHints(row);
}

/** Scrolls the row (only the row) so that `item` is fully in it. */
export function revealInRow(row: HTMLElement | null, item: HTMLElement | null | undefined): void {
  if (!row || !item || row.clientWidth === 0) return;
  const left = item.getBoundingClientRect().left - row.getBoundingClientRect().left + row.scrollLeft;
  const right = left + item.getBoundingClientRect().width;
  if (left < row.scrollLeft) row.scrollLeft = Math.max(0, left - 24);
  else if (right > row.scrollLeft + row.clientWidth) row.scrollLeft = right - row.clientWidth + 24;
  updateHints(row);
}

/** The arrow buttons beside a row: each press moves it by most of its width. */
export function scrollRowBy(row: HTMLElement | null, direction: number): void {
  if (!row) return;
  row.scrollBy({ left: direction * row.clientWidth * 0.8, behavior: "smooth" });
}

/** Marks the page once it has scrolled away from its top (the back-to-top button shows then). */
export function bindScrolledMark(threshold = 320): void {
  const update = () => document.documentElement.classList.toggle("kv-scrolled", window.scrollY > threshold);
  window.addEventListener("scroll", update, { passive: true });
  update();
}
