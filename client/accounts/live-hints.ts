// The registration form's live hints and the reset form's password meter, recomputed on
// every keystroke so the user sees what will be refused before pressing the button.
import type { Section } from "../core/menu";
import {
  digitsOf,
  getPasswordStrengthText,
  isBeninLocal,
  validateEmailOrThrow,
  validatePseudoOrThrow,
  type HintState,
  type Strength,
} from "../../domain/validation";

const STATES: HintState[] = ["ok", "warn", "bad"];

function failure(check: () => unknown): string {
  try {
    check();
    return "";
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
}

export function pseudoHint(text: string): Strength {
  if (!text.trim()) return { text: "Pseudo obligatoire", state: "warn" };
  const msg = failure(() => validatePseudoOrThrow(text));
  return msg ? { text: msg, state: "bad" } : { text: "Pseudo valide", state: "ok" };
}

export function emailHint(text: string): Strength {
  if (!text.trim()) return { text: "Email obligatoire", state: "warn" };
  if (!failure(() => validateEmailOrThrow(text))) return { text: "Email valide", state: "ok" };
  return { text: "Email invalide : ajoutez @ et un domaine valide", state: "bad" };
}

export function whatsappHint(countryCode: string, local: string): Strength {
  const digits = digitsOf(local);
  if (!digits) return { text: "Numéro WhatsApp obligatoire", state: "warn" };
  if (countryCode === "229") {
    return isBeninLocal(digits)
      ? { text: `Format Bénin OK. WhatsApp admin : +229${digits.slice(-8)}`, state: "ok" }
      : { text: "Bénin : 10 chiffres requis, format 01XXXXXXXX", state: "bad" };
  }
  // Leading zeros count here; the check on sending drops them first.
  return { text: "Format international local détecté", state: digits.length >= 6 ? "ok" : "warn" };
}

export function confirmHint(password: string, confirm: string): Strength {
  if (!confirm) return { text: "Confirmation obligatoire", state: "warn" };
  return confirm === password ? { text: "Confirmation OK", state: "ok" } : { text: "Les mots de passe ne correspondent pas", state: "bad" };
}

const TYPED_FIELDS = ["regName", "regEmail", "regWhatsappLocal", "regPassword", "regPasswordConfirm", "resetNewPassword"];

/** The hints of the registration and reset forms: keystrokes in the watched fields and country changes recompute them. */
export function bindLiveHints(section: Section): { refresh(): void } {
  /** Writes a hint's text ("—" when empty) and replaces its state class. */
  function write(id: string, hint: Strength): void {
    const el = section.el(id);
    el.textContent = hint.text || "—";
    for (const s of STATES) el.classList.remove(s);
    if (hint.state) el.classList.add(hint.state);
  }

  /** Recomputes every hint of the registration form and the reset form's meter. */
  function refresh(): void {
    const password = section.value("regPassword");
    write("regPseudoLive", pseudoHint(section.value("regName")));
    write("regEmailLive", emailHint(section.value("regEmail")));
    write("regWhatsappLive", whatsappHint(section.value("regCountryCode"), section.value("regWhatsappLocal")));
    write("regPasswordLive", getPasswordStrengthText(password));
    write("resetPasswordLive", getPasswordStrengthText(section.value("resetNewPassword")));
    write("regPasswordConfirmLive", confirmHint(password, section.value("regPasswordConfirm")));
  }

  for (const id of TYPED_FIELDS) section.el(id).addEventListener("input", refresh);
  section.el("regCountryCode").addEventListener("change", refresh);
  return { refresh };
}
