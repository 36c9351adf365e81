import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  listUsers,
  newUser,
  postJson,
  registerDevice,
  tempDir,
  usersUrl,
} from './support/service.ts';

const root = path.resolve(import.meta.dirname, '../../..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

interface ServiceProcess {
  child: ChildProcess;
  url: string;
  output: () => string;
}

async function launch(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(tsx, [path.join(root, 'server', 'main.ts')], {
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
      const found = /Orbilo is running at (http:\/\/\S+)/.exec(output);
      if (found?.[1]) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${output}`)));
  });
  return { child, url, output: () => output };
}

const started: ChildProcess[] = [];
afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describe('the service process', () => {
  it('prints its address, answers, and stops cleanly on SIGTERM with its data kept', async () => {
    const env = { DATA_DIR: tempDir('process-data'), STATIC_DIR: tempDir('process-static') };
    const first = await launch(env);
    started.push(first.child);
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const api = `${first.url}/nubo-api`;
    expect((await fetch(`${first.url}/healthz`)).status).toBe(200);
    const device = await registerDevice(api);
    const created = await (await postJson(usersUrl(api, device.guid), newUser(device))).json();

    const exited = once(first.child, 'exit');
    first.child.kill('SIGTERM');
    const [code, signal] = await exited;
    expect({ code, signal }).toEqual({ code: 0, signal: null });

    const second = await launch(env);
    started.push(second.child);
    expect(await listUsers(`${second.url}/nubo-api`, device.guid)).toEqual([created]);
    second.child.kill('SIGTERM');
    await once(second.child, 'exit');
  });

  it('refuses to start on a bad setting, saying which', async () => {
    const child = spawn(tsx, [path.join(root, 'server', 'main.ts')], {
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
});
