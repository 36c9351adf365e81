import { createHash } from 'node:crypto';
import net from 'node:net';
import type { RateLimitOptions, RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { ServiceConfig } from './config.ts';
import type { Storage } from './storage/index.ts';
import type { RequestCount } from './storage/types.ts';

export interface RouteLimits {
  registration: { rateLimit: RateLimitOptions };
  userCreation: { rateLimit: RateLimitOptions };
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** A store for the rate-limit plugin that keeps its counts in the shared database. */
function sharedStore(countRequest: (key: string, windowMs: number) => Promise<RequestCount>) {
  return class SharedCountStore {
    readonly #route: string;
    // The plugin hands each route's store its settings, with the route under `routeInfo`.
    constructor(params: object = {}) {
      const route = (params as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      this.#route = `${String(route?.method ?? '')} ${String(route?.url ?? '')}`;
    }
    incr(key: string, callback: Callback, timeWindow: number): void {
      countRequest(`${this.#route} ${key}`, timeWindow).then(
        ({ count, ttlMs }) => callback(null, { current: count, ttl: ttlMs }),
        (error: Error) => callback(error),
      );
    }
    child(params: object) {
      return new SharedCountStore(params);
    }
  };
}

// Clients seen lately, with what their address gives: worked out once per address rather than
// at every request.
const ADDRESSES_KEPT = 10_000;

function byAddress<T>(work: (address: string) => T): (address: string) => T {
  const known = new Map<string, T>();
  return (address) => {
    const kept = known.get(address);
    if (kept !== undefined) return kept;
    const value = work(address);
    if (known.size >= ADDRESSES_KEPT) known.clear();
    known.set(address, value);
    return value;
  };
}

function plainAddress(address: string): string {
  return address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
}

export function trustedNetworkTest(networks: readonly string[]): (address: string) => boolean {
  const list = new net.BlockList();
  for (const network of networks) {
    const [address = '', prefix] = network.split('/');
    const family = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return byAddress((address) => {
    const plain = plainAddress(address);
    const family = net.isIPv6(plain) ? 'ipv6' : 'ipv4';
    return net.isIP(plain) !== 0 && list.check(plain, family);
  });
}

/**
 * The plugin's settings: counts in the database when several processes share it, in memory
 * otherwise; clients are named by a hash of their address, never by the address itself.
 */
export function rateLimitSettings(storage: Storage): RateLimitPluginOptions {
  const countRequest = storage.countRequest?.bind(storage);
  const clientKey = byAddress((address) =>
    createHash('sha256').update(plainAddress(address)).digest('base64url'),
  );
  return {
    global: false,
    keyGenerator: (request: FastifyRequest) => clientKey(request.ip),
    ...(countRequest ? { store: sharedStore(countRequest) } : {}),
  };
}

export function routeLimits(config: ServiceConfig): RouteLimits {
  const trusted = trustedNetworkTest(config.trusted.networks);
  const limit = (max: number, trustedMax: number, windowMs: number) => ({
    rateLimit: {
      max: (request: FastifyRequest) => (trusted(request.ip) ? trustedMax : max),
      timeWindow: windowMs,
    },
  });
  return {
    registration: limit(
      config.registrationLimit.max,
      config.trusted.registrationMax,
      config.registrationLimit.windowMs,
    ),
    userCreation: limit(
      config.userCreationLimit.max,
      config.trusted.userCreationMax,
      config.userCreationLimit.windowMs,
    ),
  };
}
