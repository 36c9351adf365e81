/*
 * Holds the fixed sentences that the service's replies carry, with no logic of its own. Refusals
 * are picked by name, as the cross-site hook does when it sends `REFUSALS.crossSite` with a 403,
 * while broken requests are looked up by HTTP status. The account limit's text is imported from
 * the shared rules, so it is the same string that `accountRefusal` returns from inside the
 * database's transaction. The status table holds 4xx codes only: looking up 500 gives undefined at
 * run time, although the record's type promises a string.
 */
import { ACCOUNT_LIMIT_MESSAGE } from '../src/rules/userRules.ts';

/** Texts of the service's refusals, written for the child's carer who may read them. */
export const REFUSALS = {
  invalidGuid:
    'This device sent an identifier the service cannot accept. Please close the app and open it again.',
  guidTaken:
    'This device identifier is already registered. Please close the app and open it again.',
  missingDatetime:
    "The device's date and time did not arrive. Please check the device's clock and try again.",
  unreadableDatetime:
    "The device's date and time could not be read. Please check the device's clock and try again.",
  unknownDevice:
    'This device is not registered with the service. Please close the app and open it again.',
  unknownAccount:
    'This account is not on this device. Please close the app and open it again to see its accounts.',
  wrongDevice:
    'These account details do not belong to this device. Please close the app and open it again.',
  tooLong: 'One of the details is too long. Please shorten it and try again.',
  notText: 'One of the details did not arrive as readable text. Please type it again.',
  accountLimit: ACCOUNT_LIMIT_MESSAGE,
  tooMany: 'Too many requests from this network. Please wait a minute and try again.',
  crossSite:
    'This request came from another web site, so the service did not accept it. Please use the Orbilo app itself.',
} as const;

/** Replies to requests that are broken rather than refused. */
export const REQUEST_ERRORS: Readonly<Record<number, string>> = {
  400: 'The request was not understood.',
  403: 'This file may not be read.',
  404: 'There is nothing at this address.',
  405: 'This address does not accept that kind of request.',
  406: 'The service cannot answer in the form that was asked for.',
  408: 'The request took too long to arrive. Please try again.',
  413: 'The request is too large.',
  414: 'The address is too long.',
  415: 'The request was sent in a form the service does not accept.',
  416: 'That part of the file does not exist.',
  417: 'The service cannot meet what the request expects of it.',
  431: 'The request headers are too large.',
};

/**
 * Kept apart from the table above, which has no 5xx entry. The text is constant and takes no part
 * of the caught error, so wording from a database or file failure cannot reach the client through
 * it.
 */
export const INTERNAL_ERROR = 'Something went wrong on the service. Please try again later.';
