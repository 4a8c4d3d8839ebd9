// A grid of thousands of cells drawn progressively: the first `step` at once, more on
// "Voir plus", the rest on "Tout afficher" in blocks spread over frames, so no single task
// holds the page. Cells are appended, never rebuilt, and each block of `step` cells is its own
// container that the browser skips while it is off screen.

/** Paging state of one grid. */
export interface GridState<T> {
  items: T[];
  /** How many cells should be drawn. */
  visible: number;
  /** Cells added by each "Voir plus". */
  step: number;
}

export const GRID_STEP = 100;

/** Script time one frame may spend appending blocks before it lets the page paint. */
const FRAME_BUDGET_MS = 4;

export function gridState<T>(items: T[] = [], step = GRID_STEP): GridState<T> {
  return { items, visible: Math.min(step, items.length), step };
}

/** "Voir plus": `step` more, at most every item. */
export function showMoreCount<T>(s: GridState<T>): number {
  return Math.min(s.items.length, s.visible + s.step);
}

/** "Affichage 100 / 4000". */
export function gridInfoText(shown: number, total: number): string {
  return `Affichage ${shown} / ${total}`;
}

/** The markup of cells `from` … `to` − 1, grouped in blocks of `step`. */
export function htmlBlocks<T>(s: GridState<T>, from: number, to: number, cell: (item: T) => string, blockClass: string): string {
  let html = "";
  for (let start = from; start < to; start += s.step) {
    const end = Math.min(to, start + s.step);
    let cells = "";
    for (let i = start; i < end; i++) cells += cell(s.items[i]!);
    html += `<div class="${blockClass}">${cells}</div>`;
  }
  return html;
}

export interface PagedGridView<T> {
  /** The container the blocks go into. */
  grid: HTMLElement;
  /** Paging controls, shown while there is at least one item. */
  controls?: HTMLElement | null;
  more?: HTMLElement | null;
  info?: HTMLElement | null;
  /** One cell's markup; server texts in it are escaped by the caller. */
  cell: (item: T) => string;
  /** Class of each block of `step` cells. */
  blockClass: string;
}

/**
 * Draws one grid from its state. `reset` empties it first; otherwise the cells already drawn
 * stay and only the missing ones are appended. Blocks beyond the first frame's budget follow on
 * the next frames; drawing from a newer call stops an older one.
 */
export class PagedGrid<T> {
  private drawn = 0;
  private generation = 0;

  constructor(readonly view: PagedGridView<T>, public state: GridState<T> = gridState<T>()) {}

  /** New items: the first `step` cells at once. */
  reset(items: T[]): void {
    this.state = gridState(items, this.state.step);
    this.draw(true);
  }

  showMore(): void {
    this.state.visible = showMoreCount(this.state);
    this.draw(false);
  }

  /** Every item, from the next frame on (the tap only updates the controls); resolves once the last block is in. */
  showAll(): Promise<void> {
    this.state.visible = this.state.items.length;
    return this.draw(false, true);
  }

  /** Stops a drawing still spread over frames (its grid is being replaced). */
  stop(): void {
    this.generation++;
  }

  /** How many cells are in the page now. */
  get drawnCount(): number {
    return this.drawn;
  }

  draw(reset: boolean, nextFrame = false): Promise<void> {
    const gen = ++this.generation;
    if (reset) {
      this.view.grid.innerHTML = "";
      this.drawn = 0;
    }
    this.writeControls();
    return nextFrame ? this.nextFrame(gen) : this.appendUntil(gen);
  }

  private nextFrame(gen: number): Promise<void> {
    return new Promise((resolve) =>
      requestAnimationFrame(() => {
        if (gen !== this.generation) resolve();
        else void this.appendUntil(gen).then(resolve);
      }),
    );
  }

  private appendUntil(gen: number): Promise<void> {
    const t0 = performance.now();
    const { state, view } = this;
    // One block at least per frame, however slow the device.
    while (this.drawn < state.visible) {
      const end = Math.min(state.visible, this.drawn + state.step);
      view.grid.insertAdjacentHTML("beforeend", htmlBlocks(state, this.drawn, end, view.cell, view.blockClass));
      this.drawn = end;
      if (performance.now() - t0 >= FRAME_BUDGET_MS) break;
    }
    return this.drawn >= state.visible ? Promise.resolve() : this.nextFrame(gen);
  }

  private writeControls(): void {
    const { state, view } = this;
    const total = state.items.length;
    view.controls?.classList.toggle("hidden", total === 0);
    view.more?.classList.toggle("hidden", state.visible >= total);
    if (view.info) view.info.textContent = gridInfoText(state.visible, total);
  }
}
