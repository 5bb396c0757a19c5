// The six progress calls, as a sub-app to mount under /api/evolution.
import { Hono, type Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import * as z from 'zod/mini';
import type { Db } from '../db';
import { createProgressStore } from './storage';

/** The signed-in account of a request; throws an HTTPException (401) when there is none. */
export type ResolveAccount = (c: Context) => { id: number; email: string };

const weightQueue = z.array(z.object({ weight: z.number(), date: z.string(), userID: z.string() }));
const sleepQueue = z.array(z.object({ hours: z.int(), minutes: z.int(), date: z.string(), userID: z.string() }));

async function readQueue<T>(c: Context, schema: z.ZodMiniType<T>): Promise<T> {
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    throw new HTTPException(400, { message: 'The body is not valid JSON' });
  }
  const result = schema.safeParse(value);
  if (!result.success) {
    const paths = result.error.issues.map((i) => i.path.join('.') || '(root)').join(', ');
    throw new HTTPException(400, { message: `Unexpected body: ${paths}` });
  }
  return result.data;
}

interface Kind<E> {
  queue: z.ZodMiniType<E[]>;
  /** the account's entries in their JSON order, without "userID" */
  list: (userId: number) => object[];
  save: (userId: number, entries: E[]) => void;
  remove: (userId: number, entries: E[]) => void;
}

/** GET <name>/all, POST <name>/save and <name>/delete. */
function mount<E>(app: Hono, name: string, account: ResolveAccount, kind: Kind<E>): void {
  app.get(`/${name}/all`, (c) => {
    const { id, email } = account(c);
    return c.json(kind.list(id).map((entry) => ({ ...entry, userID: email })));
  });
  for (const [action, apply] of [
    ['save', kind.save],
    ['delete', kind.remove],
  ] as const) {
    app.post(`/${name}/${action}`, async (c) => {
      const { id } = account(c);
      apply(id, await readQueue(c, kind.queue));
      return c.body(null, 200);
    });
  }
}

/**
 * GET weight/all and sleep/all, POST weight/save, weight/delete, sleep/save and sleep/delete, each for
 * the account that `account` finds for the request (before the body is read). Entries are stored
 * under that account whatever "userID" they carry, and listed with its address.
 */
export function progressApp(db: Db, account: ResolveAccount): Hono {
  const store = createProgressStore(db);
  const app = new Hono();
  mount(app, 'weight', account, { queue: weightQueue, list: store.weights, save: store.saveWeights, remove: store.deleteWeights });
  mount(app, 'sleep', account, { queue: sleepQueue, list: store.sleeps, save: store.saveSleeps, remove: store.deleteSleeps });
  return app;
}
