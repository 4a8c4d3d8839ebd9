// The headings' static "i" buttons open the guided tutorial's lesson of their view.
import { ATTR } from "../core/attrs";

interface Tutorial {
  ouvrir?(key: string): void;
}

let bound = false;

/** One page-wide listener for every [data-tuto] button; binding twice is harmless. */
export function bindTutoButtons(): void {
  if (bound) return;
  bound = true;
  document.addEventListener("click", (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const btn = target?.closest<HTMLElement>(`[${ATTR.tuto}]`);
    if (!btn) return;
    ev.preventDefault();
    // The tutorial is a separate script loaded after the client; it may be absent.
    const tuto = (window as Window & { kvTuto?: Tutorial }).kvTuto;
    tuto?.ouvrir?.(btn.getAttribute(ATTR.tuto) ?? "");
  });
}
