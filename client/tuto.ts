// The guided tutorial's script, loaded after the client: kvTuto.ouvrir(key) and kvTuto.fermer().
import { demarrerTuto, fermerTuto, ouvrirTuto } from "./engagement/tuto";

declare global {
  interface Window {
    kvTuto?: { ouvrir(key: string): void; fermer(): void };
  }
}

window.kvTuto = { ouvrir: ouvrirTuto, fermer: fermerTuto };
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => demarrerTuto(), { once: true });
else demarrerTuto();
