/*
 * Checks the in-memory store of user lists: its size bound, its order of eviction and the dropping
 * of one device's list. A list is stored under a GUID together with a numeric id; reads go by
 * GUID, forgetting goes by id.
 */
import { describe, expect, it } from 'vitest';
import { LISTS_KEPT, listCache } from '../../../server/storage/sqliteThread.ts';
import type { ListedUser } from '../../../server/storage/types.ts';

/**
 * Makes a new array on each call, so toBe can tell equal, empty lists apart by identity.
 */
const aList = (): readonly ListedUser[] => [];

describe('the user lists kept in memory', () => {
  it('are at most ten thousand, the least recently read going first', () => {
    const lists = listCache();
    const kept = Array.from({ length: LISTS_KEPT + 1 }, aList);
    for (let i = 0; i < LISTS_KEPT; i++) lists.set(`guid-${i}`, i, kept[i] ?? []);
    // This read makes guid-0 the most recent, so the set that goes one over the bound evicts
    // guid-1 instead.
    expect(lists.get('guid-0')).toBe(kept[0]);
    lists.set(`guid-${LISTS_KEPT}`, LISTS_KEPT, kept[LISTS_KEPT] ?? []);
    expect(lists.get('guid-1')).toBeUndefined();
    expect(lists.get('guid-0')).toBe(kept[0]);
    expect(lists.get('guid-2')).toBe(kept[2]);
    expect(lists.get(`guid-${LISTS_KEPT}`)).toBe(kept[LISTS_KEPT]);
  });

  it('forget the list of the device whose accounts changed, and only that one', () => {
    const lists = listCache();
    const [first, second] = [aList(), aList()];
    lists.set('guid-a', 1, first);
    lists.set('guid-b', 2, second);
    lists.forget(1);
    // No list was stored under id 3, so this must change nothing.
    lists.forget(3);
    expect(lists.get('guid-a')).toBeUndefined();
    expect(lists.get('guid-b')).toBe(second);
  });
});
