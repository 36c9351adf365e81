import {
  ACCOUNT_LIMIT_MESSAGE,
  MAX_ACCOUNTS,
  USER_MESSAGES,
  type UserFields,
  validateUser,
} from '../../src/rules/userRules.ts';
import { looksLikeListedName } from '../usernames.ts';

/**
 * Whether a new account may join a device that already has `listedNames`, in creation order:
 * the refusal message, or undefined to admit it. Each database runs it inside the transaction
 * that inserts the account, so that concurrent creations cannot both pass it. Beyond the app's
 * own rules, a name that merely looks like one of the device's names is taken too: the
 * confusables table is too large for the app's first script, so the app learns of such a name
 * from this refusal.
 */
export function accountRefusal(
  fields: UserFields,
  listedNames: readonly string[],
): string | undefined {
  if (listedNames.length >= MAX_ACCOUNTS) return ACCOUNT_LIMIT_MESSAGE;
  const problem = validateUser(fields, listedNames);
  if (problem !== undefined) return problem;
  return looksLikeListedName(fields.username, listedNames) ? USER_MESSAGES.taken : undefined;
}
