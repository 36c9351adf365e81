/** The path under which the web service answers the app, unless set otherwise. */
export const DEFAULT_API_PATH = '/nubo-api';

/** The web service's setting, read at each request. */
export interface ApiSetting {
  /** Base address of the web service, without a trailing "/". */
  base: string;
}

/** Device registration, under the service's base. */
export const DEVICES_PATH = '/devices';

/**
 * A device's user list, where its accounts are created too, is its GUID as one path segment
 * between these two, the trailing "/" included.
 */
export const USER_LIST_PATH = { before: `${DEVICES_PATH}/`, after: '/users/' } as const;

/** The path of a device's user list under the service's base, its GUID percent-encoded. */
export function userListPath(guid: string): string {
  return `${USER_LIST_PATH.before}${encodeURIComponent(guid)}${USER_LIST_PATH.after}`;
}

/** One device under the service's base, as its deletion addresses it. */
export function devicePath(guid: string): string {
  return `${DEVICES_PATH}/${encodeURIComponent(guid)}`;
}

/** One account of a device under the service's base, as its deletion addresses it. */
export function accountPath(guid: string, id: string): string {
  return `${userListPath(guid)}${encodeURIComponent(id)}`;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const USER_LIST_END = new RegExp(
  `${escaped(USER_LIST_PATH.before)}[^/]+${escaped(USER_LIST_PATH.after)}$`,
);

/** True for a path that ends in a device's user list, whatever base stands before it. */
export function endsInUserList(path: string): boolean {
  return USER_LIST_END.test(path);
}
