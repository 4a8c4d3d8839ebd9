// Real service processes for the tests that need several of them on one store: each is
// `service/main.ts` in its own Node process on a free loopback port, stopped by the test.
import { spawn, type ChildProcess } from "node:child_process";
import { createServer } from "node:net";

export interface Services {
  /** Base addresses, one per process: http://127.0.0.1:PORT */
  urls: string[];
  stop(): Promise<void>;
  /** kill -9, as a crash or a power cut would end them. */
  kill(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      const port = typeof address === "object" && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function ready(url: string, child: ChildProcess, output: () => string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Le service s’est arrêté (${child.exitCode}) :\n${output()}`);
    try {
      if ((await fetch(`${url}/.netlify/functions/get-site-settings`)).ok) return;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Le service ${url} ne répond pas :\n${output()}`);
}

function stopOne(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill("SIGKILL"), 5000);
    child.once("exit", () => {
      clearTimeout(force);
      resolve();
    });
    child.kill("SIGTERM");
  });
}

/** Starts `count` service processes with `env` added to this one's, all at once, and waits for each. */
export async function startServices(count: number, env: Record<string, string>, timeoutMs = 60_000): Promise<Services> {
  const children: ChildProcess[] = [];
  const urls: string[] = [];
  const stop = async () => {
    await Promise.all(children.map(stopOne));
  };
  try {
    const ports = await Promise.all(Array.from({ length: count }, freePort));
    const deadline = Date.now() + timeoutMs;
    const waits = ports.map((port) => {
      // node itself, not npx: the pid is the service's, so stopping it stops the service.
      const child = spawn(process.execPath, ["--import", "tsx", "service/main.ts"], {
        env: { ...process.env, ...env, PORT: String(port), HOST: "127.0.0.1", KORVANA_DIST_DIR: "/nonexistent" },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let out = "";
      child.stdout!.on("data", (b: Buffer) => (out += b));
      child.stderr!.on("data", (b: Buffer) => (out += b));
      children.push(child);
      const url = `http://127.0.0.1:${port}`;
      urls.push(url);
      return ready(url, child, () => out, deadline);
    });
    await Promise.all(waits);
  } catch (err) {
    await stop();
    throw err;
  }
  return { urls, stop, kill: () => children.forEach((c) => c.kill("SIGKILL")) };
}
