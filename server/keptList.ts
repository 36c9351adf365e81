import type { IncomingMessage, ServerResponse } from 'node:http';
import { DEVICE_GUID_PATTERN } from '../src/rules/guid.ts';
import { USER_LIST_PATH } from '../src/rules/servicePath.ts';
import { JSON_TYPE, type ListReplies } from './api.ts';
import type { Storage } from './storage/index.ts';
import type { ListedUser } from './storage/types.ts';

interface KeptListOptions {
  apiBase: string;
  storage: Storage;
  listReplies: ListReplies;
  /** Whether the answer must go through the framework instead (as while the service stops). */
  bypassed: () => boolean;
  logRequest: (statusCode: number, ms: number) => void;
  securityHeaders: Readonly<Record<string, string>>;
}

/**
 * Answers a user list that is kept in memory and was answered before, with the text, status
 * and headers the route gave it, without the framework's routing, hooks and reply: the list is
 * the request every start of the app makes. Anything else (another path or method, a query, an
 * encoded address, a list not kept) goes on to the framework.
 */
export function keptListAnswer({
  apiBase,
  storage,
  listReplies,
  bypassed,
  logRequest,
  securityHeaders: replyHeaders,
}: KeptListOptions) {
  const keptUsers = storage.keptUsers?.bind(storage);
  if (!keptUsers) return () => false;
  const start = `${apiBase}${USER_LIST_PATH.before}`;
  const end = USER_LIST_PATH.after;
  const guidLength = 36;
  const securityHeaders = Object.entries(replyHeaders).map(([name, value]) => [
    name.toLowerCase(),
    value,
  ]);
  // Each list's whole set of headers, made once: Node reads the array and keeps nothing of it.
  const listHeaders = new WeakMap<readonly ListedUser[], string[][]>();
  const headersOf = (users: readonly ListedUser[], body: string) => {
    let headers = listHeaders.get(users);
    if (!headers) {
      headers = [
        ...securityHeaders,
        ['content-type', JSON_TYPE],
        ['content-length', String(Buffer.byteLength(body))],
      ];
      listHeaders.set(users, headers);
    }
    return headers;
  };
  return (request: IncomingMessage, response: ServerResponse): boolean => {
    const url = request.url ?? '';
    if (
      request.method !== 'GET' ||
      url.length !== start.length + guidLength + end.length ||
      !url.startsWith(start) ||
      !url.endsWith(end) ||
      bypassed()
    ) {
      return false;
    }
    const guid = url.slice(start.length, start.length + guidLength);
    if (!DEVICE_GUID_PATTERN.test(guid)) return false;
    const users = keptUsers(guid);
    const body = users && listReplies.get(users);
    if (!users || body === undefined) return false;
    const started = performance.now();
    response.writeHead(200, headersOf(users, body));
    response.end(body);
    logRequest(200, Math.round(performance.now() - started));
    return true;
  };
}
