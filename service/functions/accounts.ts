// Accounts: sign-up, sign-in, the member's profile, reset codes and representatives.
import { serviceNow } from "../clock";
import { changePassword, clientLogout, clientMe, updateProfile } from "./accounts/profile";
import { tidyAccounts } from "./accounts/tidy";
import { registerUser } from "./accounts/register";
import { createRepresentative, repLogout, repMe, repPasswordFrom, REP_PASSWORD_ENV } from "./accounts/representatives";
import { resetPassword } from "./accounts/reset";
import { issueResetCode, RESET_CODE } from "./accounts/reset-codes";
import { loginUser } from "./accounts/sign-in";
import { findUser } from "./accounts/users";
import { handle, type FunctionGroup } from "./types";
import * as contracts from "../../domain/contracts/accounts";

/**
 * Pairs each contract with the function that answers it, and adds the tidy-up and the command-line
 * tasks of the group. A handler that is imported but not paired here is not part of the group.
 */
export const accountsGroup: FunctionGroup = {
  name: "accounts",
  functions: [
    handle(contracts.registerUser, registerUser),
    handle(contracts.loginUser, loginUser),
    handle(contracts.clientMe, clientMe),
    handle(contracts.resetPasswordWithCode, resetPassword),
    handle(contracts.clientUpdateProfile, updateProfile),
    handle(contracts.clientChangePassword, changePassword),
    handle(contracts.repMe, repMe),
    handle(contracts.repLogout, repLogout),
    handle(contracts.clientLogout, clientLogout),
  ],
  seed: tidyAccounts,
  admin: {
    "reset:code": {
      usage: `reset:code <email> — donne un code de réinitialisation à 6 chiffres (valable ${RESET_CODE.minutes} minutes, usage unique)`,
      // Takes the first argument as the e-mail and stops before issuing anything if there is none.
      run: async ([email], store) => {
        if (!email) throw new Error("Usage : reset:code <email>");
        const issued = await issueResetCode(store, email, serviceNow());
        console.log(`Code de réinitialisation pour ${issued.email} : ${issued.code}`);
        // Characters 11 to 16 of the ISO form are the hour and minute: "2026-03-10T09:15:00.000Z"
        // prints as "09:15", which is why UTC is named beside it.
        console.log(`Valable jusqu’à ${issued.expiresAt.toISOString().slice(11, 16)} UTC (${RESET_CODE.minutes} minutes), ${RESET_CODE.attempts} essais au plus.`);
      },
    },
    "rep:create": {
      usage: `rep:create <email> <nom…> [--password-stdin] — crée un compte représentant (mot de passe lu dans ${REP_PASSWORD_ENV} ou sur l’entrée standard)`,
      run: async (args, store) => {
        // Flags are taken out first, so they can stand anywhere. The remaining words after the
        // e-mail are joined with spaces, so a name of several words needs no quotes.
        const flags = args.filter((a) => a.startsWith("--"));
        const [email, ...name] = args.filter((a) => !a.startsWith("--"));
        if (!email || !name.length) throw new Error("Usage : rep:create <email> <nom…> [--password-stdin]");
        // Read only once the e-mail and name are present, so a wrong call fails before waiting on
        // standard input. The password is not accepted as an argument, which would show in the
        // shell history.
        const password = await repPasswordFrom(flags);
        const id = await createRepresentative(store, email, name.join(" "), password, serviceNow());
        // Read back from the store so that the line shows what was saved, including the referral
        // code, which was not among the values passed in.
        const rep = await findUser(store, id);
        console.log(`Représentant créé : n° ${id}, ${rep?.name} <${rep?.email}>, code de parrainage ${rep?.referral_code}.`);
      },
    },
  },
};
