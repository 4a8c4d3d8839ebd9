// The administrator's commands of the daily draw tasks and of operator accounts; the console
// reaches the same functions (draw-changes.ts, operators.ts).
import { serviceNow } from "../../clock";
import type { Store } from "../../db/store";
import { auditEntries, commandActor, describeAudit } from "../audit";
import { ADD_USAGE, drawArgs, takeReason } from "../draws/add";
import type { AdminCommand } from "../types";
import { addDrawAs, clearDemoAs, correctDrawAs, describeRescore, removeDrawAs } from "./draw-changes";
import { createOperator, operatorPasswordFrom } from "./operators";

/**
 * Given both to drawArgs and to the command table below, so the parser and the help work from one
 * text.
 */
const CORRECT_USAGE = "draws:correct <base> <date> <heure> <type> <n1> <n2> <n3> <n4> <n5> [--machine] --reason \"<motif>\"";
const REMOVE_USAGE = "draws:remove <base> <date> <heure> [--machine] --reason \"<motif>\"";

/**
 * A function rather than a constant: the actor and the clock are read when a command runs, not
 * when the module loads.
 */
const who = () => ({ actor: commandActor(), now: serviceNow() });

async function removeCommand(args: string[], store: Store): Promise<void> {
  // The reason is taken out first; the count of fields below relies on its words no longer being
  // among the arguments.
  const { rest, reason } = takeReason(args, REMOVE_USAGE);
  const machine = rest.includes("--machine");
  // Only the exact flag is dropped, wherever it stands: `<base> --machine <date> <heure>` leaves
  // three fields. A misspelt `--machin` stays in the list, and the next check names it instead of
  // letting it pass for a field.
  const fields = rest.filter((a) => a !== "--machine");
  const unknown = fields.find((a) => a.startsWith("--"));
  if (unknown) throw new Error(`Option inconnue : ${unknown}\nUsage : ${REMOVE_USAGE}`);
  if (fields.length !== 3) throw new Error(`${fields.length} argument(s) au lieu de 3.\nUsage : ${REMOVE_USAGE}`);
  // The cast is not checked at run time; the count just above is what makes the three names
  // certain to be filled.
  const [base, date, hour] = fields as [string, string, string];
  console.log(describeRescore(await removeDrawAs(store, { base, date, hour, machine }, reason, who())));
}

export const OPERATION_COMMANDS: Record<string, AdminCommand> = {
  "draws:add": {
    usage: `${ADD_USAGE} — ajoute un tirage publié, avec les contrôles de l’import (type - : nom du programme) ; le même tirage deux fois n’ajoute rien ; le premier tirage réel d’une base de démonstration demande --replace-demo`,
    run: async (args, store) => {
      // Both options are allowed here, but only --replace-demo is read from the flags; left out,
      // addDrawAs receives false.
      const { fields, flags } = drawArgs(args, ADD_USAGE, ["--machine", "--replace-demo"]);
      console.log((await addDrawAs(store, fields, who(), flags.has("--replace-demo"))).message);
    },
  },
  "draws:correct": {
    usage: `${CORRECT_USAGE} — remplace les numéros d’un tirage enregistré (mêmes contrôles que draws:add), noté au journal`,
    run: async (args, store) => {
      // --replace-demo is not in this list: it belongs to adding a draw, while a correction works
      // on one already stored.
      const { fields, reason } = drawArgs(args, CORRECT_USAGE, ["--machine"]);
      console.log(describeRescore(await correctDrawAs(store, fields, reason, who())));
    },
  },
  "draws:remove": {
    usage: `${REMOVE_USAGE} — retire un tirage enregistré, noté au journal`,
    run: removeCommand,
  },
  "draws:log": {
    usage: "draws:log [nombre] — le journal des modifications (tirages, réglages, avis…) : qui, quand, avant, après, motif ; 20 dernières par défaut",
    run: async ([count], store) => {
      // Number is strict on the whole text: "12x" gives NaN and "2.5" a fraction, both refused by
      // the next line, while "50" gives 50. Only a missing argument falls back to 20.
      const limit = count === undefined ? 20 : Number(count);
      if (!Number.isInteger(limit) || limit < 1 || limit > 1000) throw new Error("Nombre d’entrées invalide : de 1 à 1000.");
      console.log(describeAudit(await auditEntries(store, { limit })));
    },
  },
  "demo:clear": {
    usage: "demo:clear <base> — retire les tirages de démonstration d’une base, exprès, avant ses premiers tirages réels (ils ne reviennent pas)",
    run: async ([base, ...rest], store) => {
      // Extra words are refused before anything is removed, so a base name of two words typed
      // without quotes stops here instead of being cut to its first word.
      if (!base || rest.length) throw new Error("Usage : demo:clear <base>");
      console.log((await clearDemoAs(store, base, who())).message);
    },
  },
  "operator:create": {
    usage: "operator:create <e-mail> [--password-stdin] — compte d’opérateur de la console /admin (mot de passe fort ; second facteur TOTP à la première connexion)",
    run: async ([email, ...flags], store) => {
      // An address starting with "--" means it was forgotten: in `operator:create
      // --password-stdin` the option would otherwise be taken as the e-mail.
      if (!email || email.startsWith("--")) throw new Error("Usage : operator:create <e-mail> [--password-stdin]");
      // The password is settled before the account is created, so a failure here leaves no account
      // behind.
      const { password, generated } = await operatorPasswordFrom(flags);
      const created = await createOperator(store, email, password, who());
      console.log(`Opérateur ${created.email} créé. Première connexion sur /admin : scannez le QR code avec une application d’authentification.`);
      // Printed only once createOperator has succeeded, and only for a generated password; one the
      // administrator supplied is not echoed.
      if (generated) console.log(`Mot de passe (affiché une seule fois) : ${password}`);
    },
  },
};
