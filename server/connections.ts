import type http from 'node:http';
import type net from 'node:net';

export interface ConnectionRules {
  /** Open connections one client address may hold; undefined for no cap of its own. */
  maxPerAddress: number | undefined;
  /** What names one client: its address, or for IPv6 the network its address is in. */
  clientKey: (address: string) => string;
  /** Addresses that the cap does not cover (networks where many devices share one). */
  uncapped: (address: string) => boolean;
  /** How long a new connection may stay silent before its first byte. */
  firstByteTimeoutMs: number;
  /** Answers a connection that sent nothing in time, and closes it. */
  refuseSilent: (socket: net.Socket) => void;
}

export interface ConnectionWatch {
  /**
   * For a stopping service: closes at once every connection that has no request being
   * answered or whose request has not fully arrived (idle and slow clients), and each of the
   * others as soon as its reply is sent.
   */
  closeForShutdown(): void;
}

/**
 * Keeps each connection to the rules: one address cannot hold the server's whole share of
 * connections, and a connection that never sends anything is let go after a short wait (once
 * its first byte is in, the request time-out takes over).
 */
export function watchConnections(server: http.Server, rules: ConnectionRules): ConnectionWatch {
  const openByAddress = new Map<string, number>();
  // Each open connection with the requests on it whose replies are not yet sent.
  const answering = new Map<net.Socket, Set<http.IncomingMessage>>();
  let shuttingDown = false;

  const release = (address: string) => {
    const left = (openByAddress.get(address) ?? 1) - 1;
    if (left > 0) openByAddress.set(address, left);
    else openByAddress.delete(address);
  };

  server.on('connection', (socket: net.Socket) => {
    if (shuttingDown) {
      socket.destroy();
      return;
    }
    const address = socket.remoteAddress ?? '';
    const cap = rules.maxPerAddress;
    if (cap !== undefined && address !== '' && !rules.uncapped(address)) {
      const client = rules.clientKey(address);
      const open = openByAddress.get(client) ?? 0;
      if (open >= cap) {
        socket.destroy();
        return;
      }
      openByAddress.set(client, open + 1);
      socket.once('close', () => release(client));
    }
    const silence = setTimeout(() => {
      if (socket.bytesRead === 0 && !socket.destroyed) rules.refuseSilent(socket);
    }, rules.firstByteTimeoutMs);
    answering.set(socket, new Set());
    socket.once('close', () => {
      clearTimeout(silence);
      answering.delete(socket);
    });
  });

  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = request.socket as net.Socket;
    const requests = answering.get(socket);
    if (!requests) return;
    requests.add(request);
    response.once('close', () => {
      requests.delete(request);
      // A reply whose headers went out before the stop began could not say
      // "Connection: close"; its connection ends with it all the same.
      if (shuttingDown && requests.size === 0) socket.end();
    });
  });

  return {
    closeForShutdown() {
      shuttingDown = true;
      for (const [socket, requests] of answering) {
        const arrived = [...requests].every((request) => request.complete);
        if (requests.size === 0 || !arrived) socket.destroy();
      }
    },
  };
}
