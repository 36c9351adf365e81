import type { FastifyReply, FastifyRequest } from 'fastify';
import { REFUSALS } from './messages.ts';

interface WriteSource {
  /** The browser's Sec-Fetch-Site header, when it sent one. */
  fetchSite: string | undefined;
  /** The Origin header, when the client sent one. */
  origin: string | undefined;
  /** The host (and port) the request was addressed to. */
  host: string;
}

function originHost(origin: string): string | undefined {
  try {
    return new URL(origin).host;
  } catch {
    // "null", as from a sandboxed frame or a local file, names no host.
    return undefined;
  }
}

/**
 * Whether a write came from a page of another web site, which a browser lets any site send by
 * a form or a no-cors fetch. The origins the service was told to allow may write; a browser's
 * own word that the request is same-origin is taken before the Host header, which a proxy may
 * have rewritten; clients that are not browsers send neither header and are not refused.
 */
function isCrossSiteWrite(
  { fetchSite, origin, host }: WriteSource,
  allowedOrigins: readonly string[],
): boolean {
  if (origin !== undefined && allowedOrigins.includes(origin)) return false;
  if (fetchSite === 'cross-site') return true;
  if (fetchSite === 'same-origin' || fetchSite === 'none') return false;
  return origin !== undefined && originHost(origin) !== host.toLowerCase();
}

/** A route hook that refuses writes from other web sites with 403. */
export function refuseCrossSiteWrites(allowedOrigins: readonly string[]) {
  return (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const header = (name: string) => {
      const value = request.headers[name];
      return Array.isArray(value) ? value[0] : value;
    };
    const source = {
      fetchSite: header('sec-fetch-site'),
      origin: header('origin'),
      host: request.host,
    };
    if (isCrossSiteWrite(source, allowedOrigins)) {
      reply.code(403).send({ status: false, message: REFUSALS.crossSite });
      return;
    }
    done();
  };
}
