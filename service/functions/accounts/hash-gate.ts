// Password hashing is the costliest work a caller without a session can ask for. This bounds
// how much of it runs at once in this process, in all and per network, so that a flood from
// one address cannot make everyone else's sign-in wait. What it bounds is this process's own
// CPU, so it lives in its memory; the counters that must hold across processes are in the store.
import { DEFAULT_SCRYPT } from "./passwords";
import { FnError } from "../types";

export interface GateLimits {
  /** Hashes running at once. */
  running: number;
  /** Hashes waiting for a turn; past this the service answers that it is busy. */
  waiting: number;
  /** Hashes of one network at once, running or waiting; past this it answers 429. */
  perNetwork: number;
}

/** A hash runs its lanes side by side on the thread pool: as many hashes as the pool holds lanes. */
export function defaultLimits(env: NodeJS.ProcessEnv = process.env): GateLimits {
  const threads = Number(env.UV_THREADPOOL_SIZE) || 4;
  return { running: Math.max(1, Math.ceil(threads / DEFAULT_SCRYPT.p)), waiting: 64, perNetwork: 2 };
}

export const GATE_MSG = {
  network: "Trop de demandes simultanées depuis ce réseau. Réessayez dans un instant.",
  busy: "Le service est très sollicité. Réessayez dans un instant.",
} as const;

export class HashGate {
  #running = 0;
  /** Waiters by network; a freed turn goes to the networks in turn, not to the longest line. */
  readonly #queues = new Map<string, (() => void)[]>();
  #waiting = 0;
  readonly #perNetwork = new Map<string, number>();
  #started = 0;

  constructor(public limits: GateLimits = defaultLimits()) {}

  /** Whether a hash would start at once. */
  get idle(): boolean {
    return this.#running < this.limits.running;
  }

  /** Hash work started so far: lets a test see that a path hashes. */
  get started(): number {
    return this.#started;
  }

  /** The first waiter of the network whose turn it is; that network goes to the end of the round. */
  #nextTurn(): (() => void) | undefined {
    for (const [network, line] of this.#queues) {
      this.#queues.delete(network);
      const turn = line.shift();
      if (line.length) this.#queues.set(network, line);
      if (turn) {
        this.#waiting--;
        return turn;
      }
    }
    return undefined;
  }

  /**
   * Runs `work` (which hashes) when a turn is free. A network with too much in flight is
   * refused at once (429), as is every caller when the queue is full (503); an unknown
   * network ("", in-process calls) has no share of its own.
   */
  async run<T>(network: string, work: () => Promise<T>): Promise<T> {
    const mine = this.#perNetwork.get(network) ?? 0;
    if (network && mine >= this.limits.perNetwork) throw new FnError(GATE_MSG.network, 429);
    const full = this.#running >= this.limits.running;
    if (full && this.#waiting >= this.limits.waiting) throw new FnError(GATE_MSG.busy, 503);
    this.#perNetwork.set(network, mine + 1);
    try {
      if (full) {
        await new Promise<void>((turn) => {
          const line = this.#queues.get(network);
          if (line) line.push(turn);
          else this.#queues.set(network, [turn]);
          this.#waiting++;
        });
      } else this.#running++;
      this.#started++;
      try {
        return await work();
      } finally {
        // The turn passes straight to the next in line, or is given back.
        const next = this.#nextTurn();
        if (next) next();
        else this.#running--;
      }
    } finally {
      const left = (this.#perNetwork.get(network) ?? 1) - 1;
      if (left > 0) this.#perNetwork.set(network, left);
      else this.#perNetwork.delete(network);
    }
  }
}

/** The gate of this process's password work. */
export const hashGate = new HashGate();

/**
 * Sign-ins from a device the account already knows hash in a lane of their own when the shared
 * one is busy, so a flood of guesses from elsewhere, however spread over networks, never makes
 * the owner wait behind it.
 */
export const knownDeviceGate = new HashGate({ running: 2, waiting: 32, perNetwork: 2 });
