// "Voir" / "Cacher" beside every password field: one listener for all of them.
import { ATTR } from "../core/attrs";

/** Switches the field between hidden and plain text; the label tells the next action. */
export function togglePasswordField(button: HTMLElement): void {
  const id = button.getAttribute(ATTR.togglePassword) ?? "";
  const input = document.getElementById(id);
  if (!(input instanceof HTMLInputElement)) return;
  const reveal = input.type === "password";
  input.type = reveal ? "text" : "password";
  button.textContent = reveal ? "Cacher" : "Voir";
  input.focus();
}

function onToggleClick(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const button = target?.closest<HTMLElement>(`[${ATTR.togglePassword}]`);
  if (!button) return;
  ev.preventDefault();
  togglePasswordField(button);
}

export function bindPasswordToggles(): void {
  document.addEventListener("click", onToggleClick);
}
