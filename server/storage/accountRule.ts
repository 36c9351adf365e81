import {
  ACCOUNT_LIMIT_MESSAGE,
  MAX_ACCOUNTS,
  type UserFields,
  validateUser,
} from '../../src/rules/userRules.ts';

/**
 * Whether a new account may join a device that already has `listedNames`, in creation order:
 * the refusal message, or undefined to admit it. Each database runs it inside the transaction
 * that inserts the account, so that concurrent creations cannot both pass it.
 */
export function accountRefusal(
  fields: UserFields,
  listedNames: readonly string[],
): string | undefined {
  if (listedNames.length >= MAX_ACCOUNTS) return ACCOUNT_LIMIT_MESSAGE;
  return validateUser(fields, listedNames);
}
