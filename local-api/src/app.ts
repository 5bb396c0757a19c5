/*
 * Builds the HTTP app around one database. A shared context carries the account queries, clock,
 * log and token check to each area, whose routes are mounted under their own path. Requests pass
 * through CORS, logging and, under `/api`, the body limits before they reach a route, so these
 * must be registered first. Errors thrown on the way become JSON replies at the end.
 */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { fail, type AppOptions, type AreaContext } from './area';
import { catalogue } from './areas/catalogue';
import { chat } from './areas/chat';
import { customer } from './areas/customer';
import { food } from './areas/food';
import { progress } from './areas/progress';
import { suggestions } from './areas/suggestions';
import { trainings } from './areas/trainings';
import { users } from './areas/users';
import { accountQueries, sessionsSince, type Db, type UserRow } from './db';
import { bodyBudget, DEFAULT_BODY_BUDGET } from './limits';
import { tokenHash } from './security';

export type { AppOptions } from './area';

const MAX_BODY_BYTES = 8 * 1024 * 1024;

export function createApp(db: Db, options: AppOptions = {}) {
  const accounts = accountQueries(db);
  const log = options.log ?? ((line: string) => console.log(line));
  const ctx: AreaContext = {
    db,
    accounts,
    now: options.now ?? (() => new Date()),
    log,
    options,
    authorised: (c: Context): UserRow => {
      const match = /^Bearer +(\S+)$/.exec(c.req.header('Authorization') ?? '');
      // Sessions are looked up by the token's hash, and only those recent enough for the current
      // clock count. A missing or malformed header skips the query and ends in the same 401.
      const row = match?.[1] ? accounts.userBySessionHash(tokenHash(match[1]), sessionsSince(ctx.now())) : undefined;
      if (!row) fail(401, 'Sign in first');
      return row;
    },
  };
  const app = new Hono();

  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: ['Content-Type', 'Accept', 'Authorization'], exposeHeaders: ['Content-Length'], maxAge: 600 }));
  app.use('*', async (c, next) => {
    // The status is final only after the rest of the chain has run, error handler included.
    await next();
    // Method, path and status only: bodies and headers may hold passwords and tokens.
    if (c.req.method !== 'OPTIONS') log(`[local-api] ${c.req.method} ${c.req.path} ${c.res.status}`);
  });
  app.use('/api/*', bodyBudget({ ...DEFAULT_BODY_BUDGET, ...options.bodies }, MAX_BODY_BYTES));
  app.use('/api/*', bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ error: 'The body is too large' }, 413) }));

  // One line per area (see README.md).
  app.route('/api/user', users(ctx));
  app.route('/api', catalogue(ctx));
  app.route('/api/training', trainings(ctx));
  app.route('/api/suggestion', suggestions(ctx));
  app.route('/api/evolution', progress(ctx));
  app.route('/api/customer', customer(ctx));
  app.route('/api/chat', chat(ctx));
  app.route('/', food(ctx));

  app.notFound((c) => c.json({ error: 'Not found' }, 404));
  app.onError((error, c) => {
    // These are deliberate refusals, such as those from `fail`; their message goes to the client.
    // Anything else is logged with its stack and answered without details.
    if (error instanceof HTTPException) return c.json({ error: error.message }, error.status);
    log(`[local-api] ${c.req.method} ${c.req.path} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return c.json({ error: 'Internal error' }, 500);
  });

  return app;
}
