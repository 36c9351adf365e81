import { comparableText, isVisibleText, isWellFormedText, TEXT_MESSAGE } from './text.ts';

/**
 * The account rules, shared by the create-account screen and the web service so that both
 * refuse exactly the same records.
 */

export const USER_MESSAGES = {
  required: 'All details are required',
  email: 'You must provide a valid email address',
  short: 'Your username must be at least 2 characters long',
  taken: 'This username is already being used',
  text: TEXT_MESSAGE,
} as const;

/** Accounts one device may hold. */
export const MAX_ACCOUNTS = 5;

export const ACCOUNT_LIMIT_MESSAGE = `Device cannot have more than ${MAX_ACCOUNTS} accounts!`;

/** The create-account form's list options, in the order the form shows them. */
export const SIGN_UP_LISTS = {
  location: ['USA', 'UK', 'Ireland', 'Australia', 'New Zealand', 'Other'],
  profession: ['Carer', 'Parent', 'Teacher', 'Student', 'Austism Professional', 'Other'],
  age: ['0-10', '10-15', '15-20', '20-25', '25+'],
  reason: ['For my Child', 'For my Student', 'For Myself', "I'm Curious"],
} as const;

export interface UserFields {
  email: string;
  username: string;
  location: string;
  profession: string;
  age: string;
  reason: string;
}

const LIST_FIELDS = ['location', 'profession', 'age', 'reason'] as const;
const TEXT_FIELDS = ['email', 'username', ...LIST_FIELDS] as const;

const LIST_VALUE_MESSAGE = 'Please choose each answer from the lists on the form';

// \s covers line breaks and the no-break space; \d is ASCII only without the u flag.
const ATOM = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const QUOTED_LOCAL = '"[^\\n\\r\\u2028\\u2029]+"';
const ADDRESS_LITERAL = '\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]';
const LABELS = '(?:[a-zA-Z\\d-]+\\.)+[a-zA-Z]{2,}';
const EMAIL = new RegExp(
  `^(?:${ATOM}(?:\\.${ATOM})*|${QUOTED_LOCAL})@(?:${ADDRESS_LITERAL}|${LABELS})$`,
);

export function validEmail(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * The forms of a name that count as the same name: case is ignored only partly, so these are
 * the name itself and its lower, upper and capitalised forms.
 */
export function usernameForms(name: string): string[] {
  const lower = name.toLowerCase();
  const [first = '', ...rest] = lower;
  return [name, lower, name.toUpperCase(), first.toUpperCase() + rest.join('')];
}

/**
 * Names are compared in one normal form, so that an accented letter typed as one character or
 * as a letter and an accent is the same name.
 */
export function isUniqueUsername(name: string, listedNames: readonly string[]): boolean {
  if (listedNames.length === 0) return true;
  const forms = new Set(usernameForms(name).map(comparableText));
  return !listedNames.some((listed) => forms.has(comparableText(listed)));
}

function characterCount(text: string): number {
  return [...text].length;
}

/** The message of the first rule the record breaks, or undefined when it passes them all. */
export function validateUser(
  fields: UserFields,
  listedNames: readonly string[],
): string | undefined {
  if (fields.email === '' || fields.username === '') return USER_MESSAGES.required;
  if (!TEXT_FIELDS.every((field) => isWellFormedText(fields[field]))) return USER_MESSAGES.text;
  if (!isVisibleText(fields.username)) return USER_MESSAGES.text;
  if (!validEmail(fields.email)) return USER_MESSAGES.email;
  if (characterCount(fields.username) < 2) return USER_MESSAGES.short;
  if (!isUniqueUsername(fields.username, listedNames)) return USER_MESSAGES.taken;
  if (LIST_FIELDS.some((field) => fields[field] === '')) return USER_MESSAGES.required;
  return undefined;
}

/** The fields a child has to fill or change to mend `problem`, the message the record gave. */
export function fieldsToMend(fields: UserFields, problem: string): Array<keyof UserFields> {
  switch (problem) {
    case USER_MESSAGES.required:
      return TEXT_FIELDS.filter((field) => fields[field] === '');
    case USER_MESSAGES.email:
      return ['email'];
    case USER_MESSAGES.short:
    case USER_MESSAGES.taken:
      return ['username'];
    default:
      return TEXT_FIELDS.filter((field) => !isWellFormedText(fields[field]));
  }
}

/** A list value that the form could not have sent. */
export function listValueProblem(fields: UserFields): string | undefined {
  const offered = (field: (typeof LIST_FIELDS)[number]): readonly string[] => SIGN_UP_LISTS[field];
  return LIST_FIELDS.every((field) => offered(field).includes(fields[field]))
    ? undefined
    : LIST_VALUE_MESSAGE;
}
