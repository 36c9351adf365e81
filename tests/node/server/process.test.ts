/*
 * Runs the service as a real child process and checks what only a process can show: its start-up
 * output, exit codes, reaction to signals, and data that outlives it. launch() starts a child and
 * waits for the printed address; tests that expect a failed start spawn the command themselves.
 * Children go into the shared started list, from which afterEach kills any still running. The last
 * suite puts the service under load through load(), signals its process group, and compares the
 * answers received with the log and with the database after a restart.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { USER_LIST_ROUTE } from '../../../server/api.ts';
import { DEFAULT_API_PATH } from '../../../src/rules/servicePath.ts';
import {
  DATETIME,
  type Device,
  describeEachDatabase,
  listUsers,
  newGuid,
  newUser,
  postForm,
  postJson,
  registerDevice,
  startTestService,
  tempDir,
  usersUrl,
} from './support/service.ts';

const root = path.resolve(import.meta.dirname, '../../..');
// As package.json's serve script runs it: Node itself, with no wrapper process.
const serviceCommand = [process.execPath, '--import', 'tsx', path.join(root, 'server', 'main.ts')];

interface ServiceProcess {
  child: ChildProcess;
  url: string;
  /**
   * A function, not a string, because the output goes on growing after launch() has returned.
   */
  output: () => string;
}

async function launch(env: Record<string, string>): Promise<ServiceProcess> {
  const [command = '', ...args] = serviceCommand;
  // Port 0 lets the system pick a free port, which is then read from the output. The caller's env
  // is spread last, so a LOG_LEVEL of 'info' replaces the 'warn' given here.
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The search covers everything collected so far, since the sentence may arrive in more than
      // one chunk. Later matches call resolve again without effect.
      const found = /Orbilo is running at (http:\/\/\S+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    });
    // A child that exits before printing its address rejects the promise with its output, so the
    // test fails with the reason instead of waiting. After a successful start this rejection
    // changes nothing.
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
  });
  return { child, url, output: () => output };
}

const started: ChildProcess[] = [];
afterEach(() => {
  // exitCode stays null while a child runs, so those that have exited normally are passed over.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describe('the service process', () => {
  it('prints its address, answers, and stops cleanly on SIGTERM with its data kept', async () => {
    // Both launches use this env, so the second process opens the data directory the first one
    // wrote.
    const env = { DATA_DIR: tempDir('process-data'), STATIC_DIR: tempDir('process-static') };
    const first = await launch(env);
    started.push(first.child);
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const api = `${first.url}/nubo-api`;
    expect((await fetch(`${first.url}/healthz`)).status).toBe(200);
    const device = await registerDevice(api);
    const created = await (await postJson(usersUrl(api, device.guid), newUser(device))).json();

    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = once(first.child, 'exit');
    first.child.kill('SIGTERM');
    const [code, signal] = await exited;
    // A code of 0 with no signal means the process handled SIGTERM and exited by itself; one ended
    // by the signal would report code null and signal 'SIGTERM'.
    expect({ code, signal }).toEqual({ code: 0, signal: null });

    const second = await launch(env);
    started.push(second.child);
    expect(await listUsers(`${second.url}/nubo-api`, device.guid)).toEqual([created]);
    second.child.kill('SIGTERM');
    await once(second.child, 'exit');
  });

  it('exits 0 at once on SIGTERM when only an idle and a slow client are left', async () => {
    const service = await launch({
      DATA_DIR: tempDir('process-data'),
      STATIC_DIR: tempDir('process-static'),
      LOG_LEVEL: 'info',
    });
    started.push(service.child);
    const port = Number(new URL(service.url).port);
    // The first client connects and sends nothing. The second sends a request line and one header
    // but not the blank line that ends the headers, so its request stays incomplete.
    const clients = [
      net.connect(port, '127.0.0.1'),
      net.connect(port, '127.0.0.1', function (this: net.Socket) {
        this.write('POST /nubo-api/devices HTTP/1.1\r\nHost: x\r\n');
      }),
    ];
    // A socket error without a listener would be thrown as an uncaught exception, and the service
    // may reset these connections as it stops.
    for (const client of clients) client.on('error', () => undefined);
    // Collected before the signal, so that a connection closed during the shutdown is not missed.
    const closed = clients.map((client) => new Promise((resolve) => client.once('close', resolve)));
    await Promise.all(clients.map((client) => once(client, 'connect')));
    // The slow client's first bytes are in: it is a request begun, not a silent connection.
    await expect.poll(() => service.output()).toContain('Orbilo is running');

    const exited = once(service.child, 'exit');
    service.child.kill('SIGTERM');
    const [code, signal] = await exited;
    expect({ code, signal }).toEqual({ code: 0, signal: null });
    await Promise.all(closed);
    expect(service.output()).toContain('"msg":"stopped"');
    expect(service.output()).not.toContain('shutdown took too long');
  });

  it('refuses to start on a bad setting, saying which', async () => {
    const [command = '', ...args] = serviceCommand;
    // This child is meant to exit without printing an address, which launch() would turn into a
    // rejection; spawning it directly gives access to the exit code and stderr.
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, PORT: 'eighty' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(child);
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    const [code] = await once(child, 'exit');
    expect(code).toBe(1);
    expect(errors).toContain('PORT');
  });

  it('stops with a clear message when the database accepts connections and never answers', async () => {
    // Connections are accepted by the system and the handler ignores them, so the client connects
    // but waits in vain for a reply.
    const silent = net.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    try {
      const [command = '', ...args] = serviceCommand;
      const child = spawn(command, args, {
        cwd: root,
        env: {
          ...process.env,
          DATABASE_URL: `postgres://orbilo@127.0.0.1:${port}/orbilo`,
          DATABASE_CONNECT_TIMEOUT_MS: '300',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      started.push(child);
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => {
        errors += chunk.toString();
      });
      const [code] = await once(child, 'exit');
      expect(code).toBe(1);
      // The message has to name the address and the limit set above, 300 ms, and the expected text
      // leaves out the user name in the URL.
      expect(errors).toContain(
        `The Orbilo service could not start: the PostgreSQL database at 127.0.0.1:${port}/orbilo could not be used: it did not answer within 300 ms`,
      );
    } finally {
      silent.close();
    }
  });
});

/**
 * Taken from package.json so that the test runs the very command the serve script holds.
 */
const serveScript = (
  JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  }
).scripts.serve as string;

interface Answer {
  route: string;
  status: number;
}

/** Registers devices and creates accounts in `workers` loops until the service stops answering. */
async function load(api: string, workers: number, onAnswer: (answer: Answer) => void) {
  // Account ids by device GUID, in the order in which their creation was acknowledged.
  const devices = new Map<string, number[]>();
  const worker = async () => {
    for (;;) {
      let device: Device;
      try {
        const response = await postForm(`${api}/devices`, { guid: newGuid(), datetime: DATETIME });
        // An answer counts as soon as its status has arrived, before the body is read, so a
        // connection lost midway through the body still leaves it counted.
        onAnswer({ route: '/nubo-api/devices', status: response.status });
        device = (await response.json()) as Device;
      } catch {
        // A failed request or unreadable body is taken as the service having stopped and ends this
        // worker. The loop has no other way out, so the caller must bring the service down.
        return;
      }
      // Entered before the account is requested: if that creation fails, the device remains with
      // an empty list and is still checked after the restart.
      devices.set(device.guid, []);
      try {
        const response = await postJson(usersUrl(api, device.guid), newUser(device));
        onAnswer({ route: `${DEFAULT_API_PATH}${USER_LIST_ROUTE}`, status: response.status });
        const created = (await response.json()) as { id: number };
        // The id is noted only once the response body has been read.
        devices.get(device.guid)?.push(created.id);
      } catch {
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: workers }, worker));
  return devices;
}

describeEachDatabase('a signal to the whole process group under load', (kind) => {
  it('drains the requests under way, logs every answered one and keeps every acknowledged write', async () => {
    const target = await kind.prepare();
    // The rate limits are raised so that the load is not refused, and node_modules/.bin leads PATH
    // so that the script's command is found without a package manager.
    const env: Record<string, string> = {
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'info',
      STATIC_DIR: tempDir('signal-static'),
      DATA_DIR: target.settings.dataDir,
      REGISTRATION_RATE_LIMIT: '100000',
      USER_CREATION_RATE_LIMIT: '100000',
      ...(target.settings.databaseUrl ? { DATABASE_URL: target.settings.databaseUrl } : {}),
      PATH: `${path.join(root, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH ?? ''}`,
    };
    // The serve script's command, leading a process group of its own, as under a process
    // manager that signals the whole group.
    const [command = '', ...args] = serveScript.split(' ');
    // With detached the child leads a new process group on POSIX systems, whose id equals the
    // child's pid; the signal below depends on it.
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    started.push(child);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    // Awaited after the load, so that the last log lines are in before they are parsed.
    const outputClosed = once(child.stdout, 'close');
    await expect
      .poll(() => /Orbilo is running at (\S+)/.exec(output)?.[1], { timeout: 20_000 })
      .toBeTruthy();
    const url = /Orbilo is running at (\S+)/.exec(output)?.[1] ?? '';

    const answers: Answer[] = [];
    let signalled = false;
    const devices = await load(`${url}/nubo-api`, 16, (answer) => {
      answers.push(answer);
      // The 300th answer triggers the signal while the other workers have requests under way. The
      // flag keeps the 301st and later ones from sending it again.
      if (!signalled && answers.length >= 300 && child.pid) {
        signalled = true;
        // A negative pid addresses the whole process group.
        process.kill(-child.pid, 'SIGTERM');
      }
    });
    await outputClosed;

    // Log entries are JSON objects, one to a line; other output, such as the sentence with the
    // address, does not begin with a brace and is dropped.
    const lines = output
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { msg: string; route?: string; statusCode?: number });
    expect(lines.map((line) => line.msg)).toEqual(
      expect.arrayContaining(['shutting down: finishing the requests under way', 'stopped']),
    );
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    const logged = (answer: Answer) =>
      lines.filter(
        (line) =>
          line.msg === 'request' &&
          line.route === answer.route &&
          line.statusCode === answer.status,
      ).length;
    for (const route of ['/nubo-api/devices', `${DEFAULT_API_PATH}${USER_LIST_ROUTE}`]) {
      const answered = answers.filter((answer) => answer.route === route).length;
      // At least, not exactly: the service may log a request whose answer did not reach the
      // client, so 151 lines for 150 answers are fine, but 149 are not.
      expect(logged({ route, status: 200 })).toBeGreaterThanOrEqual(answered);
    }

    const restarted = await startTestService(target.settings);
    try {
      for (const [guid, userIds] of devices) {
        const listed = (await listUsers(restarted.api, guid)) as { id: number }[];
        // Each device had at most one creation attempt, so the list is [id], or [] where no id was
        // read. Equality also rules out an account the client was not told about.
        expect(listed.map((user) => user.id)).toEqual(userIds);
      }
    } finally {
      // The service is closed before the database it uses is disposed of.
      await restarted.running.close();
      await target.dispose();
    }
  });
});
