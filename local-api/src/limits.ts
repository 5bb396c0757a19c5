// Rate limits and the budget of request bodies read at once: what keeps one client from guessing
// codes and passwords at loopback speed, or from filling the server's memory.
import type { Context, MiddlewareHandler } from 'hono';

export interface Rule {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /** every sign-in request of one client */
  signInPerClient: Rule;
  /** sign-ins of one address that did not succeed, from any client */
  signInFailuresPerAddress: Rule;
  /** every verification request of one client */
  verificationPerClient: Rule;
  /** wrong codes for one address, over every code sent to it: a re-send does not reset them */
  verificationFailuresPerAddress: Rule;
  resendPerClient: Rule;
  resendPerAddress: Rule;
}

const MINUTE = 60_000;

// Loose enough for a person, and for the browser tests, which all come from the loopback address
// through the app's server but start a fresh local API for each test.
export const DEFAULT_LIMITS: RateLimits = {
  signInPerClient: { max: 30, windowMs: MINUTE },
  signInFailuresPerAddress: { max: 10, windowMs: 15 * MINUTE },
  verificationPerClient: { max: 30, windowMs: MINUTE },
  verificationFailuresPerAddress: { max: 5, windowMs: 15 * MINUTE },
  resendPerClient: { max: 20, windowMs: 60 * MINUTE },
  resendPerAddress: { max: 5, windowMs: 60 * MINUTE },
};

/** Keys with nothing in their window are dropped once there are this many. */
const SWEEP_AT = 10_000;

/** Sliding windows of events per key, on the app's clock. */
export class RateLimiter {
  private readonly events = new Map<string, { rule: Rule; times: number[] }>();

  constructor(private readonly now: () => number) {}

  /** Milliseconds before `key` may go on under `rule`; 0 when it may now. */
  wait(key: string, rule: Rule): number {
    const times = this.live(key, rule);
    return times.length < rule.max ? 0 : times[0]! + rule.windowMs - this.now();
  }

  /** Counts one event for `key`. */
  record(key: string, rule: Rule): void {
    const times = this.live(key, rule);
    times.push(this.now());
    this.events.set(key, { rule, times });
    if (this.events.size > SWEEP_AT) this.sweep();
  }

  /** `wait`, and counts the event when it may go on. */
  take(key: string, rule: Rule): number {
    const wait = this.wait(key, rule);
    if (wait === 0) this.record(key, rule);
    return wait;
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  private live(key: string, rule: Rule): number[] {
    const since = this.now() - rule.windowMs;
    const times = this.events.get(key)?.times ?? [];
    while (times.length > 0 && times[0]! <= since) times.shift();
    return times;
  }

  private sweep(): void {
    for (const [key, { rule }] of this.events) if (this.live(key, rule).length === 0) this.events.delete(key);
  }
}

/** The remote address of the request; behind the app's dev server every request is the loopback's. */
export function clientOf(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/** 429 with the time to wait, in the reply and in Retry-After. */
export function tooMany(c: Context, waitMs: number, what: string): Response {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const when = seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  return c.json({ error: `Too many ${what}: try again in ${when}` }, 429, { 'Retry-After': String(seconds) });
}

export interface BodyBudget {
  /** declared bytes of bodies being read and handled at once */
  budgetBytes: number;
  /** requests that may wait for room; more are answered 503 */
  queue: number;
  /** how long one may wait before it is answered 503 */
  waitMs: number;
}

export const DEFAULT_BODY_BUDGET: BodyBudget = { budgetBytes: 32 * 1024 * 1024, queue: 64, waitMs: 10_000 };

/** Smaller bodies go through at once: the budget is for the ones that can weigh on memory. */
const SMALL_BODY_BYTES = 64 * 1024;

/**
 * Holds a request with a body until the bodies being read leave room for it (its Content-Length,
 * or `maxBodyBytes` when it has none), so that many large bodies at once cannot fill the memory.
 */
export function bodyBudget({ budgetBytes, queue, waitMs }: BodyBudget, maxBodyBytes: number): MiddlewareHandler {
  let inUse = 0;
  const waiting: { bytes: number; admit: () => void }[] = [];
  const admitWaiting = () => {
    while (waiting.length > 0 && inUse + waiting[0]!.bytes <= budgetBytes) {
      const next = waiting.shift()!;
      inUse += next.bytes;
      next.admit();
    }
  };
  return async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'OPTIONS' || c.req.method === 'HEAD') return next();
    const declared = Number(c.req.header('Content-Length'));
    if (Number.isFinite(declared) && declared <= SMALL_BODY_BYTES) return next();
    const bytes = Math.min(budgetBytes, Number.isFinite(declared) && declared > 0 ? Math.min(declared, maxBodyBytes) : maxBodyBytes);
    if (inUse + bytes <= budgetBytes && waiting.length === 0) inUse += bytes;
    else {
      const busy = () => c.json({ error: 'The server is busy: try again in a few seconds' }, 503, { 'Retry-After': '5' });
      if (waiting.length >= queue) return busy();
      const admitted = await new Promise<boolean>((resolve) => {
        // Cleared on admission: a pending timer would keep the request, and its body, alive.
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(entry), 1);
          resolve(false);
        }, waitMs);
        const entry = {
          bytes,
          admit: () => {
            clearTimeout(timer);
            resolve(true);
          },
        };
        waiting.push(entry);
      });
      if (!admitted) return busy();
    }
    try {
      await next();
    } finally {
      inUse -= bytes;
      admitWaiting();
    }
  };
}
