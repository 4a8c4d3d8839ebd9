// Mounts each menu's markup fragment into the page shell before any binding runs.
import type { Menu } from "./registry";

/** Replaces a section's content, or appends to a container marked data-mount-append. */
export function mountFragment(targetId: string, html: string): void {
  const el = document.getElementById(targetId);
  if (!el) throw new Error(`Emplacement introuvable pour le fragment : #${targetId}`);
  if (el.hasAttribute("data-mount-append")) el.insertAdjacentHTML("beforeend", html);
  else el.innerHTML = html;
}

export function mountMenus(menus: Menu[]): void {
  for (const m of menus) for (const [id, html] of Object.entries(m.markup ?? {})) mountFragment(id, html);
}

export function bindMenusOf(menus: Menu[]): void {
  for (const m of menus) m.bind?.();
}
