import formbody from '@fastify/formbody';
import type { FastifyError, FastifyInstance, FastifyReply, FastifySchema } from 'fastify';
import { readDeviceDatetime } from '../src/rules/deviceDatetime.ts';
import { DEVICE_GUID_PATTERN } from '../src/rules/guid.ts';
import { DEVICES_PATH, USER_LIST_PATH } from '../src/rules/servicePath.ts';
import { listValueProblem, type UserFields, validateUser } from '../src/rules/userRules.ts';
import { refuseCrossSiteWrites } from './crossSite.ts';
import { REFUSALS, REQUEST_ERRORS } from './messages.ts';
import type { RouteLimits } from './rateLimits.ts';
import type { Storage } from './storage/index.ts';
import { type ListedUser, USER_COLUMNS } from './storage/types.ts';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** The reply text made for each list the storage handed out, while the storage keeps it. */
export type ListReplies = WeakMap<readonly ListedUser[], string>;

export interface DeviceApiOptions {
  storage: Storage;
  limits: RouteLimits;
  listReplies: ListReplies;
  /** Origins of other sites whose pages may write, besides the service's own. */
  corsOrigins: readonly string[];
}

/** The path of the user list, under the service's prefix. */
export const USER_LIST_ROUTE = `${USER_LIST_PATH.before}:guid${USER_LIST_PATH.after}`;

/** One device, and one account of it, as deletion addresses them. */
const DEVICE_ROUTE = `${DEVICES_PATH}/:guid`;
const ACCOUNT_ROUTE = `${USER_LIST_ROUTE}:id`;

/** Longest accepted texts, in characters; the app's own values are far shorter. */
const MAX_LENGTHS = {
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

const refusalReply = {
  type: 'object',
  required: ['status', 'message'],
  properties: { status: { type: 'boolean' }, message: { type: 'string' } },
} as const;

// The e-mail address is stored but never sent back: the app does not read it, and a reply
// holds only the members named here.
const listedUserReply = {
  type: 'object',
  required: ['id', 'username', 'device'],
  properties: {
    id: { type: 'integer' },
    username: { type: 'string' },
    location: { type: 'string' },
    profession: { type: 'string' },
    age: { type: 'string' },
    reason: { type: 'string' },
    device: { type: 'integer' },
  },
} as const;

const deviceReply = {
  type: 'object',
  required: ['id', 'guid', 'datetime'],
  properties: { id: { type: 'integer' }, guid: { type: 'string' }, datetime: { type: 'string' } },
} as const;

const errorReplies = { '4xx': refusalReply, '5xx': refusalReply } as const;

const guidParams = {
  type: 'object',
  required: ['guid'],
  properties: { guid: { type: 'string', pattern: DEVICE_GUID_PATTERN.source } },
} as const;

const registrationSchema: FastifySchema = {
  body: {
    type: 'object',
    properties: {
      guid: { type: 'string', pattern: DEVICE_GUID_PATTERN.source },
      datetime: { type: 'string', maxLength: MAX_LENGTHS.datetime },
    },
  },
  response: { 200: { anyOf: [refusalReply, deviceReply] }, ...errorReplies },
};

const userListReply = { type: 'array', items: listedUserReply } as const;

const userListSchema: FastifySchema = {
  params: guidParams,
  response: {
    200: { anyOf: [userListReply, refusalReply] },
    ...errorReplies,
  },
};

const userCreationSchema: FastifySchema = {
  params: guidParams,
  body: {
    type: 'object',
    // Absent texts count as empty, so that the account rules name them.
    properties: Object.fromEntries(
      USER_COLUMNS.map((column) => [
        column,
        { type: 'string', maxLength: MAX_LENGTHS[column], default: '' },
      ]),
    ),
  },
  response: { 200: { anyOf: [listedUserReply, refusalReply] }, ...errorReplies },
};

type Invalid = Pick<FastifyError, 'validation'> & { validationContext?: string };

function firstProblem(error: Invalid) {
  const [problem] = error.validation ?? [];
  return {
    context: error.validationContext,
    field: problem?.instancePath.split('/')[1],
    keyword: problem?.keyword,
  };
}

function registrationRefusal(error: Invalid): Refusal {
  const { field, keyword } = firstProblem(error);
  if (field === 'datetime') {
    return refusal(
      keyword === 'maxLength' ? REFUSALS.unreadableDatetime : REFUSALS.missingDatetime,
    );
  }
  return refusal(REFUSALS.invalidGuid);
}

function malformed(reply: FastifyReply): FastifyReply {
  return reply.code(400).send(refusal(REQUEST_ERRORS[400] ?? ''));
}

const deletedReply = {
  type: 'object',
  required: ['status'],
  properties: { status: { const: true } },
} as const;

const DELETED = Object.freeze({ status: true });

const deletionReplies = {
  // A refusal is tried first: it alone has a message.
  200: { anyOf: [refusalReply, deletedReply] },
  ...errorReplies,
} as const;

const deviceDeletionSchema: FastifySchema = { params: guidParams, response: deletionReplies };

const accountDeletionSchema: FastifySchema = {
  params: {
    type: 'object',
    required: ['guid', 'id'],
    properties: {
      ...guidParams.properties,
      id: { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
    },
  },
  response: deletionReplies,
};

type UserBody = UserFields & { device?: unknown };

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
/** The body of a request whose bytes are not UTF-8 text. */
const NOT_TEXT = Object.freeze({});
type GuidParams = { Params: { guid: string } };
type AccountParams = { Params: { guid: string; id: string } };

/**
 * The three requests of the app (registration, the user list and user creation), and the
 * deletion of one account or of the whole device with its accounts.
 */
export async function deviceApi(app: FastifyInstance, options: DeviceApiOptions): Promise<void> {
  const { storage, limits, listReplies } = options;
  const sameSiteOnly = refuseCrossSiteWrites(options.corsOrigins);

  await app.register(async (forms) => {
    forms.removeAllContentTypeParsers();
    await forms.register(formbody);

    forms.post<{ Body: { guid?: string; datetime?: string } }>(
      DEVICES_PATH,
      {
        schema: registrationSchema,
        attachValidation: true,
        config: limits.registration,
        onRequest: sameSiteOnly,
      },
      async (request, reply) => {
        if (request.validationError) return registrationRefusal(request.validationError);
        const { guid, datetime } = request.body ?? {};
        if (guid === undefined) return refusal(REFUSALS.invalidGuid);
        if (datetime === undefined || datetime.trim() === '') {
          return refusal(REFUSALS.missingDatetime);
        }
        if (!readDeviceDatetime(datetime)) return refusal(REFUSALS.unreadableDatetime);
        const device = await storage.registerDevice(guid, datetime);
        if (!device) return refusal(REFUSALS.guidTaken);
        // The record's own schema, rather than the route's choice of two, picks the members.
        return reply.type(JSON_TYPE).send(reply.serializeInput({ ...device }, deviceReply));
      },
    );
  });

  await app.register(async (json) => {
    json.removeContentTypeParser('text/plain');
    // Bytes that are not UTF-8 would otherwise be read as U+FFFD and stored as if typed.
    const parseJson = json.getDefaultJsonParser('error', 'error');
    json.removeContentTypeParser('application/json');
    json.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, bytes, done) => {
      let text: string;
      try {
        text = strictUtf8.decode(bytes as Buffer);
      } catch {
        done(null, NOT_TEXT);
        return;
      }
      parseJson(request, text, done);
    });

    // A list that the storage hands out again unchanged is sent as the text made for it before.
    json.get<GuidParams>(
      USER_LIST_ROUTE,
      { schema: userListSchema, attachValidation: true },
      async (request, reply) => {
        if (request.validationError) return refusal(REFUSALS.unknownDevice);
        const users = await storage.listUsers(request.params.guid);
        if (!users) return refusal(REFUSALS.unknownDevice);
        let body = listReplies.get(users);
        if (body === undefined) {
          // The list's own schema, rather than the route's choice of two, picks the members.
          body = reply.serializeInput(users as unknown as Record<string, unknown>, userListReply);
          listReplies.set(users, body);
        }
        return reply.type(JSON_TYPE).send(body);
      },
    );

    json.post<GuidParams & { Body: UserBody }>(
      USER_LIST_ROUTE,
      {
        schema: userCreationSchema,
        attachValidation: true,
        config: limits.userCreation,
        onRequest: sameSiteOnly,
      },
      async (request, reply) => {
        if (request.body === NOT_TEXT) return refusal(REFUSALS.notText);
        if (request.validationError) {
          const { context, field, keyword } = firstProblem(request.validationError);
          if (context === 'params') return refusal(REFUSALS.unknownDevice);
          if (field !== undefined && keyword === 'maxLength') return refusal(REFUSALS.tooLong);
          return malformed(reply);
        }
        const body = request.body;
        const fields = Object.fromEntries(
          USER_COLUMNS.map((column) => [column, body[column]]),
        ) as unknown as UserFields;
        // The details are checked before the device, so that each refusal names the first
        // problem the user can mend; the name's uniqueness waits for the device's list.
        const fieldProblem = validateUser(fields, []) ?? listValueProblem(fields);
        if (fieldProblem) return refusal(fieldProblem);

        const device = await storage.findDevice(request.params.guid);
        if (!device) return refusal(REFUSALS.unknownDevice);
        const sentDevice = body.device;
        const sameDevice =
          (typeof sentDevice === 'number' || typeof sentDevice === 'string') &&
          String(sentDevice) === String(device.id);
        if (!sameDevice) return refusal(REFUSALS.wrongDevice);

        const outcome = await storage.createUser(device.id, fields);
        return 'created' in outcome ? outcome.created : refusal(outcome.refused);
      },
    );

    // The GUID is the device's key, as for its list: whoever holds it may delete.
    json.delete<GuidParams>(
      DEVICE_ROUTE,
      { schema: deviceDeletionSchema, attachValidation: true, onRequest: sameSiteOnly },
      async (request) => {
        if (request.validationError) return refusal(REFUSALS.unknownDevice);
        const deleted = await storage.deleteDevice(request.params.guid);
        return deleted ? DELETED : refusal(REFUSALS.unknownDevice);
      },
    );

    json.delete<AccountParams>(
      ACCOUNT_ROUTE,
      { schema: accountDeletionSchema, attachValidation: true, onRequest: sameSiteOnly },
      async (request) => {
        if (request.validationError) {
          const { field } = firstProblem(request.validationError);
          return refusal(field === 'id' ? REFUSALS.unknownAccount : REFUSALS.unknownDevice);
        }
        const { guid, id } = request.params;
        const outcome = await storage.deleteUser(guid, Number(id));
        if (outcome === 'deleted') return DELETED;
        return refusal(
          outcome === 'unknownDevice' ? REFUSALS.unknownDevice : REFUSALS.unknownAccount,
        );
      },
    );
  });
}
