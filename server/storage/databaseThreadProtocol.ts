import type { UserFields } from '../../src/rules/userRules.ts';
import type { WriteStats } from './types.ts';

/** What the database thread is started with. */
export interface ThreadStart {
  dataDir: string;
}

/** The thread's first message: whether it could open the file. */
export type ThreadOpened = { opened: true } | { opened: false; error: unknown };

export type DatabaseRequest = { id: number } & (
  | { op: 'registerDevice'; guid: string; datetime: string }
  | { op: 'findDevice'; guid: string }
  | { op: 'listUsers'; guid: string }
  | { op: 'createUser'; deviceId: number; fields: UserFields }
  | { op: 'secret'; name: string }
  | { op: 'deleteUser'; guid: string; userId: number }
  | { op: 'deleteDevice'; guid: string }
  | { op: 'ping' }
  | { op: 'checkWrite' }
  | { op: 'backup'; file: string }
  | { op: 'close' }
);

export type DatabaseReply = { id: number } & ({ value: unknown } | { error: unknown });

/** Replies in the order the thread did their work, with its commit counts after them. */
export interface DatabaseReplies {
  replies: DatabaseReply[];
  stats: WriteStats | undefined;
}
