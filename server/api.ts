import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, RouteShorthandOptions } from 'fastify';
import { isDeviceGuid } from '../src/rules/guid.ts';
import { isRecord } from '../src/rules/isRecord.ts';
import {
  listValueProblem,
  MAX_ACCOUNTS,
  type UserFields,
  validateUser,
} from '../src/rules/userRules.ts';
import type { RateLimit } from './config.ts';
import { REFUSALS, REQUEST_ERRORS } from './messages.ts';
import type { Storage } from './storage/index.ts';
import { type ListedUser, USER_COLUMNS, type UserRecord } from './storage/types.ts';

export interface DeviceApiOptions {
  storage: Storage;
  registrationLimit: RateLimit;
  userCreationLimit: RateLimit;
}

/** Longest accepted texts, in UTF-16 units; the app's own values are far shorter. */
export const MAX_LENGTHS = {
  datetime: 40,
  email: 254,
  username: 40,
  location: 64,
  profession: 64,
  age: 64,
  reason: 64,
} as const;

interface Refusal {
  status: false;
  message: string;
}

function refusal(message: string): Refusal {
  return { status: false, message };
}

function limited(limit: RateLimit): RouteShorthandOptions {
  return { config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } } };
}

/** Absent fields count as empty, so the shared rules name them; other types are malformed. */
function readUserFields(body: Record<string, unknown>): UserFields | undefined {
  const fields = {} as UserFields;
  for (const column of USER_COLUMNS) {
    const value = body[column] ?? '';
    if (typeof value !== 'string') return undefined;
    fields[column] = value;
  }
  return fields;
}

/** The e-mail address is stored but never sent back: the app does not read it. */
function listedUser(user: UserRecord): ListedUser {
  return {
    id: user.id,
    username: user.username,
    location: user.location,
    profession: user.profession,
    age: user.age,
    reason: user.reason,
    device: user.device,
  };
}

function malformed(reply: FastifyReply): FastifyReply {
  return reply.code(400).send(refusal(REQUEST_ERRORS[400] ?? ''));
}

type GuidParams = { Params: { guid: string } };

/** The three requests of the app: registration, the user list and user creation. */
export async function deviceApi(app: FastifyInstance, options: DeviceApiOptions): Promise<void> {
  const { storage } = options;

  await app.register(async (forms) => {
    forms.removeAllContentTypeParsers();
    await forms.register(formbody);

    forms.post('/devices', limited(options.registrationLimit), async (request) => {
      const body = isRecord(request.body) ? request.body : {};
      const { guid, datetime } = body;
      if (typeof guid !== 'string' || !isDeviceGuid(guid)) {
        return refusal(REFUSALS.invalidGuid);
      }
      if (typeof datetime !== 'string' || datetime.trim() === '') {
        return refusal(REFUSALS.missingDatetime);
      }
      if (datetime.length > MAX_LENGTHS.datetime) return refusal(REFUSALS.longDatetime);
      return (await storage.registerDevice(guid, datetime)) ?? refusal(REFUSALS.guidTaken);
    });
  });

  await app.register(async (json) => {
    json.removeContentTypeParser('text/plain');

    json.get<GuidParams>('/devices/:guid/users/', async (request) => {
      const users = await storage.listUsers(request.params.guid);
      return users ?? refusal(REFUSALS.unknownDevice);
    });

    json.post<GuidParams>(
      '/devices/:guid/users/',
      limited(options.userCreationLimit),
      async (request, reply) => {
        if (!isRecord(request.body)) return malformed(reply);
        const fields = readUserFields(request.body);
        if (!fields) return malformed(reply);

        const device = await storage.findDevice(request.params.guid);
        if (!device) return refusal(REFUSALS.unknownDevice);
        const sentDevice = request.body.device;
        const sameDevice =
          (typeof sentDevice === 'number' || typeof sentDevice === 'string') &&
          String(sentDevice) === String(device.id);
        if (!sameDevice) return refusal(REFUSALS.wrongDevice);
        if (USER_COLUMNS.some((column) => fields[column].length > MAX_LENGTHS[column])) {
          return refusal(REFUSALS.tooLong);
        }

        const outcome = await storage.createUser(device.id, fields, (listedNames) => {
          if (listedNames.length >= MAX_ACCOUNTS) return REFUSALS.accountLimit;
          return validateUser(fields, listedNames) ?? listValueProblem(fields);
        });
        return 'created' in outcome ? listedUser(outcome.created) : refusal(outcome.refused);
      },
    );
  });
}
