/*
 * Exercises the test server over real HTTP: each test starts its own server on an in-memory
 * database, signs in for a bearer token where a route needs one, and asserts on responses or on
 * the handle's own methods. Servers made through the start helper are recorded in a shared list,
 * which the hook after each test closes and empties. That keeps ports and databases from leaking
 * between tests, even when an assertion fails midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USER, startLocalApi, type LocalApi } from './testing';

const started: LocalApi[] = [];
// splice(0) hands over the handles and empties the list in one step, so a later test does not
// close them again.
afterEach(async () => {
  await Promise.all(started.splice(0).map((api) => api.close()));
});

async function start(options: Parameters<typeof startLocalApi>[0] = {}) {
  // Options are spread last, so a test can override quiet as well as the rest.
  const api = await startLocalApi({ quiet: true, ...options });
  started.push(api);
  return api;
}

function post(api: LocalApi, path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return fetch(`${api.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
}

async function signIn(api: LocalApi) {
  const r = await post(api, '/api/user/login', DEMO_USER);
  expect(r.status).toBe(200);
  return ((await r.json()) as { token: string }).token;
}

describe('startLocalApi', () => {
  it('listens on a free port with a fresh, seeded database each time', async () => {
    const a = await start();
    const b = await start();
    expect(a.port).not.toBe(b.port);
    expect(a.url).toBe(`http://127.0.0.1:${a.port}`);
    const token = await signIn(a);
    // Pushed to the first server only; the empty history read from the second shows that they
    // share no database.
    await post(a, '/api/training/push-history', [{ trainingID: 't', userID: DEMO_USER.email, trainingType: 'GYM', trainingDuration: 60, trainingDate: 'd', exercises: [] }], token);
    const other = await signIn(b);
    const history = await fetch(`${b.url}/api/training/full-history`, { headers: { Authorization: `Bearer ${other}` } });
    expect(await history.text()).toBe('[]');
  });

  it('starts without the demo account when asked', async () => {
    const api = await start({ seed: false });
    expect((await post(api, '/api/user/login', DEMO_USER)).status).toBe(401);
  });

  it('hands out the last verification code sent to an address', async () => {
    const api = await start();
    const user = { email: 'Sam@Fortivo.app', password: 'motdepasse', firstName: 'Sam', lastName: '', height: '0', initialWeight: '0.0', targetWeight: '0' };
    await post(api, '/api/user/create', user);
    // Asked for in lower case although the account was created as Sam@…: codes are stored and
    // looked up under the same normalised key.
    const code = api.verificationCode('sam@fortivo.app');
    expect(code).toMatch(/^\d{4}$/);
    const verified = await post(api, '/api/user/verification', { email: 'Sam@Fortivo.app', code });
    expect(await verified.json()).toMatchObject({ isVerified: true });
    expect(api.verificationCode('nobody@fortivo.app')).toBeUndefined();
  });

  it('streams the catalogue in several chunks matching the announced length', async () => {
    const api = await start();
    const res = await post(api, '/api/exercise/all', [], await signIn(api));
    const total = Number(res.headers.get('Content-Length'));
    expect(total).toBeGreaterThan(1_000_000);
    let received = 0;
    let chunks = 0;
    for await (const chunk of res.body!) {
      received += (chunk as Uint8Array).length;
      chunks++;
    }
    expect(received).toBe(total);
    expect(chunks).toBeGreaterThan(1);
  });

  it('survives a client that reads only the head of a download', async () => {
    const api = await start();
    const token = await signIn(api);
    // as the app's size requests do: wait for the head, then drop the body
    for (let i = 0; i < 3; i++) {
      // fetch resolves once the headers are in, so cancelling here abandons a body still on its
      // way. The request after the loop shows that the server still answers.
      const res = await post(api, '/api/exercise/all', [], token);
      expect(res.headers.get('Content-Length')).not.toBeNull();
      await res.body?.cancel();
    }
    expect((await fetch(`${api.url}/api/program/current/V2`, { headers: { Authorization: `Bearer ${token}` } })).status).toBe(200);
  });

  it('suspends and resumes on the same port with the same data and sessions', async () => {
    const api = await start();
    const token = await signIn(api);
    await post(api, '/api/training/push-custom', [{ label: 'Jambes', createdDate: '1', exercises: [] }], token);
    await api.suspend();
    // With nothing listening, fetch rejects instead of returning an error status.
    await expect(fetch(`${api.url}/api/training/custom-trainings`)).rejects.toThrow();
    const again = await api.resume();
    expect(again.port).toBe(api.port);
    // The token from before the suspension still works because sessions live in the database,
    // which suspend leaves open.
    const list = await fetch(`${again.url}/api/training/custom-trainings`, { headers: { Authorization: `Bearer ${token}` } });
    expect(await list.json()).toMatchObject([{ label: 'Jambes' }]);
    await again.close();
    // resume returned the same handle, so this is a second close, and the hook makes a third;
    // close skips a server or database already closed. After it, resume must refuse, as the
    // database is gone.
    await api.close();
    await expect(api.resume()).rejects.toThrow();
  });

  it('fails to start on a port in use', async () => {
    const api = await start();
    // This handle is not recorded for the hook: on a failed listen, startLocalApi closes its
    // database itself before rethrowing.
    await expect(startLocalApi({ port: api.port, quiet: true })).rejects.toThrow();
  });
});
