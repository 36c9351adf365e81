import { isRecord } from '../rules/isRecord.ts';

/** A reply by which the web service refuses a request: its "status" is false. */
export function isRefusal(body: unknown): boolean {
  return isRecord(body) && body.status === false;
}

/** The message a reply carries, as text; `fallback` when it carries no text. */
export function replyMessage(body: unknown, fallback: string): string {
  const message = isRecord(body) ? body.message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
