/*
 * Stops a running service while five raw connections are in different states, and checks which are
 * cut and which may finish. Plain sockets are used because the test needs half-sent requests and
 * the exact moment a connection closes. Two promises steer the order: one tells the test that a
 * registration has reached storage, the other holds it there until the connections without a reply
 * under way have closed. A second service on the same data then shows that the registration was
 * stored.
 */
import net from 'node:net';
import { expect, it } from 'vitest';
import { buildApp } from '../../../server/app.ts';
import { openStorage } from '../../../server/storage/index.ts';
import type { Storage } from '../../../server/storage/types.ts';
import {
  DATETIME,
  describeEachDatabase,
  newGuid,
  parseRawReply,
  postForm,
  startTestService,
  testConfig,
} from './support/service.ts';

/**
 * received and closed are functions because both change after connect returns; plain fields would
 * keep their first values.
 */
interface RawConnection {
  socket: net.Socket;
  received: () => string;
  closed: () => boolean;
  whenClosed: Promise<void>;
}

function connect(port: number, bytes = ''): RawConnection {
  const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
  let text = '';
  let closed = false;
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString();
  });
  // A socket error without a listener would be thrown and end the test run. The close event still
  // follows an error, so whenClosed settles in either case.
  socket.on('error', () => undefined);
  const whenClosed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      closed = true;
      resolve();
    }),
  );
  return { socket, received: () => text, closed: () => closed, whenClosed };
}

/** A promise with its resolve, for the test to settle when it chooses. */
function opening() {
  // The promise runs its function at once, so resolve already holds the real one when the object
  // below is built. The empty function only satisfies the type checker until then.
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

describeEachDatabase('a service told to stop', (kind) => {
  it('closes idle and slow connections at once, and ends the reply under way with Connection: close', async () => {
    const target = await kind.prepare();
    const config = testConfig(target.settings);
    const storage = await openStorage(config, () => undefined);
    const registering = opening();
    const gate = opening();
    const release = () => gate.resolve();
    // The registration under way waits, inside the service, until the test lets it go on.
    const held: Storage = {
      ...storage,
      // Reports its arrival before it waits. The other way round, the test would wait for
      // registering while this waited for gate, and neither would go on.
      async registerDevice(guid, datetime) {
        registering.resolve();
        await gate.promise;
        return storage.registerDevice(guid, datetime);
      },
    };
    const app = await buildApp({ config, storage: held });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as net.AddressInfo;
    const connections: RawConnection[] = [];
    const open = (bytes = '') => {
      const connection = connect(port, bytes);
      connections.push(connection);
      return connection;
    };
    const guid = newGuid();
    try {
      const idle = open('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
      // The reply must have arrived before the stop, or this connection would count as busy and
      // not as idle.
      await expect.poll(() => idle.received()).toContain('"ok"');
      const silent = open();
      // The blank line that ends the headers is left out, so the service is still waiting for the
      // rest of the request.
      const slowHead = open('GET /healthz HTTP/1.1\r\nHost: x\r\n');
      // Announces 100 bytes of body but sends the five of "guid=", so the body never completes.
      const slowBody = open(
        'POST /nubo-api/devices HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nguid=',
      );
      const form = new URLSearchParams({ guid, datetime: DATETIME }).toString();
      const busy = open(
        `POST /nubo-api/devices HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${form.length}\r\n\r\n${form}`,
      );
      // Waits until the registration is inside storage and the server counts all five connections.
      // Stopping earlier could miss a socket that was not yet accepted.
      await registering.promise;
      await expect
        .poll(
          () => new Promise((resolve) => app.server.getConnections((_e, count) => resolve(count))),
        )
        .toBe(5);

      // Not awaited here, because the held registration is released further down; waiting at this
      // point could block the test for good.
      const stopped = app.close();
      await expect
        .poll(() => [idle, silent, slowHead, slowBody].map((connection) => connection.closed()))
        .toEqual([true, true, true, true]);
      expect(busy.closed()).toBe(false);

      release();
      // Reads the reply after the connection has closed, when no more bytes can arrive.
      await busy.whenClosed;
      const reply = parseRawReply(busy.received());
      expect(reply.status).toBe(200);
      expect(reply.headers.connection).toBe('close');
      expect(reply.body).toMatchObject({ guid, datetime: DATETIME });
      await stopped;
    } finally {
      // Repeated for a test that failed before the first release, since a registration still held
      // could keep close from finishing. Resolving a promise twice does nothing.
      release();
      for (const connection of connections) connection.socket.destroy();
      await app.close();
    }

    // The reply that was let finish was kept.
    const restarted = await startTestService(target.settings);
    try {
      // Registering the same guid again is refused, which it would not be had the first
      // registration been lost in the stop.
      const again = await postForm(`${restarted.api}/devices`, { guid, datetime: DATETIME });
      expect(await again.json()).toEqual({ status: false, message: expect.any(String) });
    } finally {
      await restarted.running.close();
      await target.dispose();
    }
  });
});
