/*
 * Runs the service beside a local push endpoint and follows events and subscriptions from the HTTP
 * request to the store. Notifications are sent by the admin command in a child process, which
 * shares the service's data folder, database and keys. The endpoint collects the messages in
 * received, where a test decrypts them with the keys it subscribed with. All tests use one
 * service, so subscriptions left by one are seen by the next, and refusals are checked by finding
 * the store empty.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishFixture } from './support/publish';
import {
  type PushEndpoint,
  browserKeys,
  decryptPush,
  startPushEndpoint,
  subscriptionKeys,
} from './support/pushEndpoint';
import { TEST_KEYS, type TestService, startTestService } from './support/testService';

// Notifications go through the real admin command to a push endpoint on 127.0.0.1, which decrypts
// what arrives with the subscription's own keys, as a browser would.

const run = promisify(execFile);
/**
 * The command's path in runCli is relative, so the child process has to start in this folder.
 */
const root = resolve(import.meta.dirname, '../..');

let service: TestService;
let push: PushEndpoint;
let pushOrigin: string;
/**
 * The endpoint's own array, not a copy. Tests clear it by setting its length; assigning a new
 * array would cut the link to what arrives later.
 */
let received: PushEndpoint['received'];

/**
 * A string body is sent as it is, which lets a test send malformed JSON. Anything else is
 * serialised first.
 */
function post(path: string, body: unknown, method = 'POST'): Promise<Response> {
  return fetch(new URL(path, service.baseUrl), {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

function subscription(path: string, keys: ReturnType<typeof browserKeys>) {
  return { endpoint: `${pushOrigin}${path}`, keys: subscriptionKeys(keys) };
}

/**
 * Runs the command as a separate process on the service's own store. Node reads
 * NODE_EXTRA_CA_CERTS only at startup, so the endpoint's certificate has to be in the child's
 * environment. A non-zero exit rejects the promise, with stderr on the error.
 */
function runCli(args: string[]) {
  return run('node', ['--import', 'tsx', 'server/admin/cli.ts', ...args], {
    cwd: root,
    env: {
      ...process.env,
      ...TEST_KEYS,
      RIMBALO_DATA_DIR: service.settings.dataDir,
      RIMBALO_SEED_DIR: service.settings.seedDir,
      DATABASE_URL: service.settings.databaseUrl ?? '',
      NODE_EXTRA_CA_CERTS: push.certFile,
    },
  });
}

beforeAll(async () => {
  service = await startTestService();
  await publishFixture(service, { id: 57, name: 'Night Drive' });
  push = await startPushEndpoint();
  pushOrigin = push.origin;
  received = push.received;
});

afterAll(async () => {
  await push.close();
  await service.close();
});

describe('analytics events', () => {
  it('stores an event with its parameters', async () => {
    const response = await post('/analytics/events', {
      name: 'x_50_completed',
      parameters: { long: 1 },
    });
    expect(response.status).toBe(202);
    expect(await service.context.events.events('x_50_completed')).toEqual([
      { name: 'x_50_completed', parameters: { long: 1 } },
    ]);
  });

  // Three cases are valid JSON with a bad name, a nested value or 26 parameters, p0 to p25; the
  // last is cut off before its closing brace.
  it.each([
    ['a name with spaces', { name: 'x 1 completed' }],
    ['a nested parameter', { name: 'bad_1', parameters: { long: { deep: 1 } } }],
    [
      'too many parameters',
      {
        name: 'bad_2',
        parameters: Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i])),
      },
    ],
    ['malformed JSON', '{"name": "bad_3"'],
  ])('refuses %s and stores nothing', async (_case, body) => {
    const response = await post('/analytics/events', body);
    expect(response.status).toBe(400);
    // Looks up the names of all four cases each time, so an event stored by an earlier case would
    // be noticed as well.
    for (const name of ['x 1 completed', 'bad_1', 'bad_2', 'bad_3']) {
      expect(await service.context.events.events(name)).toEqual([]);
    }
  });
});

describe('push topics', () => {
  it('refuses unknown topics and endpoints that are not https', async () => {
    const keys = browserKeys();
    // The third body has an https endpoint but no keys, without which a message could not be
    // encrypted for it.
    for (const body of [
      { topic: 'everyone', subscription: subscription('/a', keys) },
      {
        topic: 'all',
        subscription: { ...subscription('/a', keys), endpoint: 'http://127.0.0.1/a' },
      },
      { topic: 'all', subscription: { endpoint: `${pushOrigin}/a` } },
    ]) {
      expect((await post('/push/subscriptions', body)).status).toBe(400);
    }
    expect(await service.context.events.subscriptions('all')).toEqual([]);
  });

  it.each([
    ['a NUL', '/push\u0000id'],
    ['a line break', '/push\nid'],
    ['a delete', '/push\u007fid'],
  ])('refuses an endpoint with %s, subscribing or not', async (_case, path) => {
    // Joined as text on purpose: the URL parser would drop a line break and percent-encode the
    // other two, and the server would never see the raw character.
    const endpoint = `${pushOrigin}${path}`;
    const subscribe = await post('/push/subscriptions', {
      topic: 'all',
      subscription: { ...subscription('/a', browserKeys()), endpoint },
    });
    expect(subscribe.status).toBe(400);
    // The keys are valid here, so the message must blame the endpoint.
    expect(((await subscribe.json()) as { message: string }).message).toContain('endpoint');
    const unsubscribe = await post('/push/subscriptions', { topic: 'all', endpoint }, 'DELETE');
    expect(unsubscribe.status).toBe(400);
    expect(await service.context.events.subscriptions('all')).toEqual([]);
  });

  it('sends the admin notification with its kit id to the topic only, and forgets gone endpoints', async () => {
    const tester = browserKeys();
    const player = browserKeys();
    const gone = browserKeys();
    // The tester is in both topics. Sending to "local" must therefore reach one address, and
    // sending to "all" three, of which /gone is removed: 2 sent, 1 removed.
    for (const [topic, path, keys] of [
      ['local', '/tester', tester],
      ['all', '/tester', tester],
      ['all', '/player', player],
      ['all', '/gone', gone],
    ] as const) {
      expect(
        (await post('/push/subscriptions', { topic, subscription: subscription(path, keys) }))
          .status,
      ).toBe(201);
    }

    const local = await runCli(['notify', '--topic', 'local', '--kit-id', '57']);
    expect(local.stdout).toContain('1 sent, 0 removed, 0 failed');
    expect(received.map((message) => message.path)).toEqual(['/tester']);
    // Matched in part, because this run gives no title and the default one is not under test. The
    // kit id arrives as text and the body is the kit's name.
    expect(JSON.parse(decryptPush(received[0].body, tester))).toMatchObject({
      kit_id: '57',
      body: 'Night Drive',
    });
    expect(received[0].authorization).toContain(`k=${service.context.secrets.vapidPublicKey}`);

    // Clears the message of the first run in place, so that only those of the second are searched
    // below.
    received.length = 0;
    const all = await runCli(['notify', '--topic', 'all', '--kit-id', '57', '--title', 'New kit!']);
    expect(all.stdout).toContain('2 sent, 1 removed, 0 failed');
    // Found by path, so the test does not depend on the order in which endpoints are served.
    const player57 = received.find((message) => message.path === '/player')!;
    expect(JSON.parse(decryptPush(player57.body, player))).toEqual({
      kit_id: '57',
      title: 'New kit!',
      body: 'Night Drive',
    });
    // The exact list needs the earlier tests to leave nothing under "all". It also shows that the
    // removal took the gone endpoint alone.
    expect((await service.context.events.subscriptions('all')).map((row) => row.endpoint)).toEqual([
      `${pushOrigin}/tester`,
      `${pushOrigin}/player`,
    ]);
  });

  it('unsubscribes, and says so when there was nothing to remove', async () => {
    const keys = browserKeys();
    await post('/push/subscriptions', {
      topic: 'local',
      subscription: subscription('/leaving', keys),
    });
    // Removal names the topic and endpoint only, no keys. The same body is sent twice: the first
    // removes the row, the second finds none and gets 404.
    const body = { topic: 'local', endpoint: `${pushOrigin}/leaving` };
    expect((await post('/push/subscriptions', body, 'DELETE')).status).toBe(200);
    expect((await post('/push/subscriptions', body, 'DELETE')).status).toBe(404);
  });

  it('refuses to notify about a kit the catalogue lacks', async () => {
    // The command fails with a non-zero exit, so the check is on the rejected promise and its
    // stderr.
    await expect(runCli(['notify', '--topic', 'all', '--kit-id', '999'])).rejects.toMatchObject({
      stderr: expect.stringContaining('error: The catalogue has no kit 999'),
    });
  });
});
