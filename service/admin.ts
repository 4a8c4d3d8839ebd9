// The administrator's command line: npm run admin -- <commande> [arguments].
import { withVisibleOutput } from "./admin-output";
import { prepareStore } from "./app";
import { storeTarget } from "./config";
import { openStore, type Store } from "./db/store";
import { GROUPS } from "./groups";

/**
 * For "npm run admin -- menu:disable stats", slice(2) drops the node and script paths, leaving
 * command "menu:disable" and args ["stats"].
 */
const [command, ...args] = process.argv.slice(2);
/**
 * Commands merge in GROUPS order, so of two groups using one command name the later wins.
 */
const commands = Object.assign({}, ...GROUPS.map((g) => g.admin ?? {}));

function usage(): void {
  console.log("Commandes :");
  for (const c of Object.values(commands) as { usage: string }[]) console.log("  " + c.usage);
}

let store: Store | undefined;
await withVisibleOutput(async () => {
  if (!command || !commands[command]) {
    if (command) console.error(`Commande inconnue : ${command}`);
    usage();
    process.exitCode = command ? 1 : 0;
    return;
  }
  try {
    store = openStore(storeTarget());
    // Must precede the command, which expects a migrated and seeded store.
    await prepareStore(store);
    await commands[command].run(args, store);
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exitCode = 1;
  } finally {
    // Still undefined when openStore itself threw, hence the optional call.
    await store?.close();
  }
});
