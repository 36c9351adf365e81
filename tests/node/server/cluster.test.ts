/*
 * Runs the service as several operating system processes and checks that clients see one service:
 * shared limits, shared metrics, replacement of a dead process and an orderly stop. The tests
 * launch the real entry point, send it requests, and then read its JSON log lines to learn which
 * process answered. Most of them share one cluster and run in order, since the rate limit test
 * counts registrations made before it. The shutdown tests start clusters of their own. A database
 * that processes cannot share gets a single test, that the start is refused.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ACCOUNT_LIMIT_MESSAGE } from '../../../src/rules/userRules.ts';
import {
  DATETIME,
  type DatabaseTarget,
  type Device,
  describeEachDatabase,
  listUsers,
  newGuid,
  newUser,
  postForm,
  postJson,
  registerDevice,
  tempDir,
  usersUrl,
} from './support/service.ts';

const root = path.resolve(import.meta.dirname, '../../..');
const serviceCommand = [process.execPath, '--import', 'tsx', path.join(root, 'server', 'main.ts')];

/**
 * The optional fields appear only on some log lines; `worker` is the slot of the process that
 * wrote the line.
 */
interface LogLine {
  msg: string;
  pid?: number;
  worker?: number;
  route?: string;
  statusCode?: number;
}

interface Cluster {
  child: ChildProcess;
  url: string;
  api: string;
  lines: () => LogLine[];
  output: () => string;
}

/**
 * Returns at once without waiting for the service to listen, so it also suits a launch that is
 * expected to fail. Being detached makes the child the leader of its own group, and the test can
 * signal that group without hitting the test runner.
 */
function launch(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  const [command = '', ...args] = serviceCommand;
  const child = spawn(command, args, {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'info',
      STATIC_DIR: tempDir('cluster-static'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, as under a process manager that signals the whole group.
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  return { child, output: () => output };
}

/**
 * Resolves once the output announces the address together with a process count. An earlier exit
 * rejects with the collected output, so a failed start shows its reason instead of running into
 * the timeout.
 */
async function launchCluster(env: Record<string, string>): Promise<Cluster> {
  const { child, output } = launch(env);
  const url = await new Promise<string>((resolve, reject) => {
    const look = () => {
      const found = /Orbilo is running at (http:\/\/\S+) \((\d+) processes\)/.exec(output());
      if (found?.[1]) {
        clearInterval(timer);
        resolve(found[1]);
      }
    };
    const timer = setInterval(look, 50);
    child.once('exit', (code) => {
      clearInterval(timer);
      reject(new Error(`the service stopped (${code}): ${output()}`));
    });
  });
  const lines = () =>
    output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as LogLine);
  return { child, url, api: `${url}/nubo-api`, lines, output };
}

/** The processes that answered requests on `route`, by their slot. */
function answeringSlots(lines: readonly LogLine[], route: string): Set<number | undefined> {
  return new Set(
    lines
      .filter((line) => line.msg === 'request' && line.route === route)
      .map((line) => line.worker),
  );
}

/** The service processes listening now, newest last, by slot and process id. */
function listening(lines: readonly LogLine[]): { worker?: number; pid?: number }[] {
  return lines.filter((line) => line.msg.startsWith('Server listening'));
}

async function stopCluster(cluster: Cluster): Promise<[number | null, string | null]> {
  if (cluster.child.exitCode !== null) return [cluster.child.exitCode, null];
  // A second stop of an exited child would wait forever for an `exit` event, hence the early
  // return above. The listener is in place before the signal is sent.
  const exited = once(cluster.child, 'exit') as Promise<[number | null, string | null]>;
  cluster.child.kill('SIGTERM');
  return exited;
}

const USERS_ROUTE = '/nubo-api/devices/:guid/users/';

describeEachDatabase('several service processes', (kind) => {
  if (!kind.shared) {
    it('refuse to start on SQLite, saying why', async () => {
      const { child, output } = launch({ WEB_CONCURRENCY: '3', DATA_DIR: tempDir('cluster') });
      const [code] = await once(child, 'exit');
      expect(code).toBe(1);
      expect(output()).toContain(
        'The Orbilo service could not start: WEB_CONCURRENCY is 3, but one process alone owns the SQLite file',
      );
      expect(output()).not.toContain('Orbilo is running');
    });
    // Leaves the describe block early, so none of the tests below are registered for a database
    // that processes cannot share.
    return;
  }

  let target: DatabaseTarget;
  let cluster: Cluster;
  const PROCESSES = 3;
  const REGISTRATIONS_ALLOWED = 40;
  beforeAll(async () => {
    target = await kind.prepare();
    cluster = await launchCluster({
      WEB_CONCURRENCY: String(PROCESSES),
      DATABASE_URL: target.settings.databaseUrl ?? '',
      REGISTRATION_RATE_LIMIT: String(REGISTRATIONS_ALLOWED),
      USER_CREATION_RATE_LIMIT: '100000',
      METRICS: 'true',
    });
  }, 30_000);
  afterAll(async () => {
    // Both may be unset when `beforeAll` failed.
    if (cluster) await stopCluster(cluster);
    await target?.dispose();
  });

  it('start the number asked for, each naming itself in its log lines', async () => {
    expect(cluster.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const started = listening(cluster.lines());
    expect(new Set(started.map((line) => line.worker))).toEqual(new Set([1, 2, 3]));
    expect(new Set(started.map((line) => line.pid)).size).toBe(PROCESSES);
    await Promise.all(Array.from({ length: 30 }, () => fetch(`${cluster.url}/healthz`)));
    const probes = answeringSlots(cluster.lines(), '/healthz');
    // How connections are spread is not fixed, so the test asks for more than one answering
    // process rather than all three.
    expect(probes.size).toBeGreaterThan(1);
    expect([...probes].every((slot) => slot !== undefined && slot <= PROCESSES)).toBe(true);
  });

  it('show the metrics of every process at one address', async () => {
    const probes = async () => {
      const text = await (await fetch(`${cluster.url}/metrics`)).text();
      // The trailing space is part of the match, so what remains after slicing is the number
      // alone. With no such line yet, the count is 0.
      const series = 'orbilo_http_requests_total{method="GET",route="/healthz",status="200"} ';
      const line = text.split('\n').find((each) => each.startsWith(series));
      return Number(line?.slice(series.length) ?? 0);
    };
    const before = await probes();
    await Promise.all(Array.from({ length: 40 }, () => fetch(`${cluster.url}/healthz`)));
    // An exact sum: whichever process answers `/metrics` must include the probes the others
    // handled. Fetching the metrics is a different route and adds nothing to the series.
    expect(await probes()).toBe(before + 40);
    expect(answeringSlots(cluster.lines(), '/metrics').size).toBeGreaterThanOrEqual(1);
  });

  it('keep five accounts a device and one username, whichever process answers', async () => {
    const device = await registerDevice(cluster.api);
    // Twelve at once, so that processes race on the same device: five succeed and seven get the
    // limit message.
    const attempts = await Promise.all(
      Array.from({ length: 12 }, async () =>
        (await postJson(usersUrl(cluster.api, device.guid), newUser(device))).json(),
      ),
    );
    const created = attempts.filter((body) => typeof (body as { id?: unknown }).id === 'number');
    expect(created).toHaveLength(5);
    expect(attempts.filter((body) => body !== undefined && !created.includes(body))).toEqual(
      Array.from({ length: 7 }, () => ({ status: false, message: ACCOUNT_LIMIT_MESSAGE })),
    );
    expect((await listUsers(cluster.api, device.guid)) as unknown[]).toHaveLength(5);

    // A fresh device, because the first one is full and would refuse every attempt whatever the
    // username. Here only the name can clash: one of eight succeeds.
    const other: Device = await registerDevice(cluster.api);
    const sameName = await Promise.all(
      Array.from({ length: 8 }, async () =>
        (await postJson(usersUrl(cluster.api, other.guid), newUser(other, { username: 'Mo' })))
          .json()
          .then((body) => body as { id?: number; status?: boolean }),
      ),
    );
    expect(sameName.filter((body) => typeof body.id === 'number')).toHaveLength(1);
    expect(sameName.filter((body) => body.status === false)).toHaveLength(7);
    expect(answeringSlots(cluster.lines(), USERS_ROUTE).size).toBeGreaterThan(1);
  });

  it('share one rate limit among them', async () => {
    // The earlier tests registered a device each from this address.
    const statuses = await Promise.all(
      Array.from(
        { length: REGISTRATIONS_ALLOWED + 10 },
        async () =>
          (await postForm(`${cluster.api}/devices`, { guid: newGuid(), datetime: DATETIME }))
            .status,
      ),
    );
    // The account test registered two devices, leaving 38 of the 40 allowed. Of 50 requests, 12
    // are therefore refused. Adding or removing a registration in an earlier test changes both
    // numbers.
    expect(statuses.filter((status) => status === 200)).toHaveLength(REGISTRATIONS_ALLOWED - 2);
    expect(statuses.filter((status) => status === 429)).toHaveLength(12);
    expect(answeringSlots(cluster.lines(), '/nubo-api/devices').size).toBeGreaterThan(1);
  });

  it('start a process again when one dies, and go on answering meanwhile', async () => {
    const before = listening(cluster.lines());
    const victim = before.find((line) => line.worker === 2);
    // Must come before the kill: a process id of 0 would send the signal to this test's own
    // process group.
    expect(victim?.pid).toBeTypeOf('number');
    process.kill(victim?.pid ?? 0, 'SIGKILL');
    await expect
      .poll(() => listening(cluster.lines()).length, { timeout: 20_000 })
      .toBe(before.length + 1);
    const replacement = listening(cluster.lines()).at(-1);
    // The replacement takes over the slot of the dead process under a new process id.
    expect(replacement?.worker).toBe(2);
    expect(replacement?.pid).not.toBe(victim?.pid);
    expect(
      cluster.lines().some((line) => line.msg === 'a service process stopped; starting another'),
    ).toBe(true);
    const statuses = await Promise.all(
      Array.from({ length: 20 }, async () => (await fetch(`${cluster.url}/healthz`)).status),
    );
    expect(statuses.every((status) => status === 200)).toBe(true);
  });

  it.each([
    ['the first process', (child: ChildProcess) => child.kill('SIGTERM')],
    [
      'the whole process group',
      (child: ChildProcess) => process.kill(-(child.pid ?? 0), 'SIGTERM'),
    ],
  ])(
    'drain every process on SIGTERM to %s and keep every acknowledged write',
    async (_to, sendStop) => {
      // A database and cluster apart from the shared ones, since this test shuts its cluster down.
      const target = await kind.prepare();
      const env = {
        WEB_CONCURRENCY: '3',
        DATABASE_URL: target.settings.databaseUrl ?? '',
        REGISTRATION_RATE_LIMIT: '100000',
        USER_CREATION_RATE_LIMIT: '100000',
      };
      const cluster = await launchCluster(env);
      try {
        const acknowledged: { guid: string; id: number }[] = [];
        let signalled = false;
        // Each loop registers a device and creates one account until a request fails, which is how
        // it notices that the service has gone. An account is recorded only once its answer has
        // been read, so `acknowledged` holds what the client was told.
        const worker = async () => {
          for (;;) {
            try {
              const device = await registerDevice(cluster.api);
              const body = (await (
                await postJson(usersUrl(cluster.api, device.guid), newUser(device))
              ).json()) as { id: number };
              acknowledged.push({ guid: device.guid, id: body.id });
            } catch {
              return;
            }
            // The loops run interleaved and several may see 60 or more; the flag makes sure the
            // signal is sent once. The others keep writing while the service drains.
            if (!signalled && acknowledged.length >= 60) {
              signalled = true;
              sendStop(cluster.child);
            }
          }
        };
        // Set up before the load starts, because the exit may come while the loops are still
        // winding down.
        const exited = once(cluster.child, 'exit');
        await Promise.all(Array.from({ length: 12 }, worker));
        const [code, signal] = await exited;
        // A null signal with code 0 means that the process ended by itself rather than being
        // killed.
        expect({ code, signal }).toEqual({ code: 0, signal: null });
        const stopped = cluster.lines().filter((line) => line.msg === 'stopped');
        // Four slots for a concurrency of three: slot 0 reports its stop along with the service
        // processes 1 to 3.
        expect(new Set(stopped.map((line) => line.worker))).toEqual(new Set([0, 1, 2, 3]));

        // Starts on the same database, so the accounts listed now were stored and not merely held
        // by the stopped processes. Each device must show exactly its one acknowledged account.
        const again = await launchCluster({ ...env, WEB_CONCURRENCY: '2' });
        try {
          for (const { guid, id } of acknowledged) {
            const listed = (await listUsers(again.api, guid)) as { id: number }[];
            expect(listed.map((user) => user.id)).toEqual([id]);
          }
        } finally {
          await stopCluster(again);
        }
      } finally {
        if (cluster.child.exitCode === null) cluster.child.kill('SIGKILL');
        await target.dispose();
      }
    },
    60_000,
  );
});
