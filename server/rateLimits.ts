import { createHmac } from 'node:crypto';
import net from 'node:net';
import type { RateLimitOptions, RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import ipaddr from 'ipaddr.js';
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
 * The network that names one client: an IPv4 address whole, an IPv6 address by its first
 * `ipv6Prefix` bits, written as that network ("2001:db8:1:2::/64").
 */
export function clientNetwork(address: string, ipv6Prefix: number): string {
  const plain = plainAddress(address);
  if (!ipaddr.IPv6.isValid(plain) || net.isIPv4(plain)) return plain;
  const bytes = ipaddr.IPv6.parse(plain).toByteArray();
  const masked = bytes.map((byte, index) => {
    const bitsLeft = ipv6Prefix - index * 8;
    if (bitsLeft >= 8) return byte;
    if (bitsLeft <= 0) return 0;
    return byte & (0xff << (8 - bitsLeft));
  });
  return `${ipaddr.fromByteArray(masked).toString()}/${ipv6Prefix}`;
}

/**
 * The plugin's settings: counts in the database when several processes share it, in memory
 * otherwise; clients are named by a keyed hash of their network, never by the address itself,
 * so that a stored name cannot be turned back into an address without the database's secret.
 */
export function rateLimitSettings(
  storage: Storage,
  clientKeySecret: string,
  ipv6Prefix: number,
): RateLimitPluginOptions {
  const countRequest = storage.countRequest?.bind(storage);
  const clientKey = byAddress((address) =>
    createHmac('sha256', clientKeySecret)
      .update(clientNetwork(address, ipv6Prefix))
      .digest('base64url'),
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
