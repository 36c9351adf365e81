import type http from 'node:http';
import type net from 'node:net';

export interface ConnectionRules {
  /** Open connections one client address may hold; undefined for no cap of its own. */
  maxPerAddress: number | undefined;
  /** Addresses that the cap does not cover (networks where many devices share one). */
  uncapped: (address: string) => boolean;
  /** How long a new connection may stay silent before its first byte. */
  firstByteTimeoutMs: number;
  /** Answers a connection that sent nothing in time, and closes it. */
  refuseSilent: (socket: net.Socket) => void;
}

function addressKey(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * Keeps each connection to the rules: one address cannot hold the server's whole share of
 * connections, and a connection that never sends anything is let go after a short wait (once
 * its first byte is in, the request time-out takes over).
 */
export function watchConnections(server: http.Server, rules: ConnectionRules): void {
  const openByAddress = new Map<string, number>();

  const release = (address: string) => {
    const left = (openByAddress.get(address) ?? 1) - 1;
    if (left > 0) openByAddress.set(address, left);
    else openByAddress.delete(address);
  };

  server.on('connection', (socket: net.Socket) => {
    const address = addressKey(socket.remoteAddress ?? '');
    const cap = rules.maxPerAddress;
    if (cap !== undefined && address !== '' && !rules.uncapped(address)) {
      const open = openByAddress.get(address) ?? 0;
      if (open >= cap) {
        socket.destroy();
        return;
      }
      openByAddress.set(address, open + 1);
      socket.once('close', () => release(address));
    }
    const silence = setTimeout(() => {
      if (socket.bytesRead === 0 && !socket.destroyed) rules.refuseSilent(socket);
    }, rules.firstByteTimeoutMs);
    socket.once('close', () => clearTimeout(silence));
  });
}
