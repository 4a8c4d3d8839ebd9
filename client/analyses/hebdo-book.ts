// The book of Comportement Hebdo read one card at a time: what the controls show on a page, and
// when a finger's movement turns it.

/** A swipe turns the page past this horizontal distance (px)… */
export const CH_SWIPE_MIN_PX = 45;
/** …when it is also this many times its vertical movement. */
export const CH_SWIPE_RATIO = 1.2;

export interface BookView {
  /** The page shown, clamped to the pages. */
  index: number;
  counter: string;
  prevDisabled: boolean;
  nextDisabled: boolean;
  nextLabel: string;
  hint: string;
}

/** The controls' state on page `index` of `total` pages (at least one). */
export function chBookView(index: number, total: number): BookView {
  const pages = Math.max(1, total);
  const i = Math.min(Math.max(0, Math.trunc(index) || 0), pages - 1);
  const last = i === pages - 1;
  const left = pages - 1 - i;
  return {
    index: i,
    counter: `${i + 1} / ${pages}`,
    prevDisabled: i === 0,
    nextDisabled: last,
    nextLabel: last ? "Fin de lecture" : "Suivant ›",
    hint: last ? "Dernière carte de l’analyse." : `Encore ${left} carte(s) à lire. Glissez pour continuer.`,
  };
}

/**
 * The page step of a finger's movement (end minus start, px): +1 forward for a swipe to the
 * left, −1 back for a swipe to the right, 0 when it is too short or too steep.
 */
export function chSwipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) <= CH_SWIPE_MIN_PX || Math.abs(dx) <= CH_SWIPE_RATIO * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}
