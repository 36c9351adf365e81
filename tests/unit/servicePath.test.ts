/*
 * Checks that the path of a device's user list carries the guid as one encoded segment, and that
 * the matching test accepts such a path behind a service prefix but refuses near misses.
 */
import { describe, expect, it } from 'vitest';
import { endsInUserList, userListPath } from '../../src/rules/servicePath.ts';

const GUID = '0b7f3c1e-9d2a-4c5b-8e6f-1a2b3c4d5e6f';

describe('the user list path', () => {
  it.each([
    ['a GUID', GUID, `/devices/${GUID}/users/`],
    ['a text that needs encoding', 'a/b c', '/devices/a%2Fb%20c/users/'],
  ])('holds %s as one segment, with the trailing "/"', (_case, guid, path) => {
    expect(userListPath(guid)).toBe(path);
    // Ties the two functions together: a path that one builds the other must recognise, even with
    // an encoded slash inside the segment.
    expect(endsInUserList(`/nubo-api${path}`)).toBe(true);
  });

  it.each([
    [`/nubo-api/devices/${GUID}/users/`, true],
    [`/games/orbilo-api/devices/${GUID}/users/`, true],
    [`/nubo-api/devices/${GUID}/users`, false],
    ['/nubo-api/devices//users/', false],
    [`/nubo-api/devices/${GUID}/more/users/`, false],
    [`/nubo-api/devices/${GUID}/users/1`, false],
    [`/nubo-api/devices/${GUID}`, false],
    ['/nubo-api/devices', false],
  ])('is what %s ends in: %s', (path, ends) => {
    expect(endsInUserList(path)).toBe(ends);
  });
});
