/*
 * Checks that sounds and captions are stored for each child apart, beside the progress in the same
 * device record. Both are on by default, and the tests compare what the read functions answer with
 * the raw JSON in the fake storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captionsOn, keepCaptionsChoice } from '../../src/captions.ts';
import {
  readDeviceRecord,
  STORAGE_KEY,
  saveCaptions,
  saveSounds,
  soundsOn,
} from '../../src/score/DeviceStorage.ts';
import { startApp } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import { startPage } from '../support/page.ts';

let fake: FakePlatform;

beforeEach(() => {
  fake = startPage();
  startApp(fake, { users: [{ id: 12, username: 'Ada' }], navigate: false });
});

const stored = () => JSON.parse(fake.storage.read(STORAGE_KEY) ?? '{}');

describe('settings kept per child', () => {
  it('keeps sounds and captions on unless a child turned them off, each child apart', () => {
    expect([soundsOn(12), captionsOn(12)]).toEqual([true, true]);
    expect(saveSounds(12, false)).toBe(true);
    // An id given as text or as a number must reach the same key, `u_12`.
    expect(saveCaptions('12', false)).toBe(true);
    expect(stored().sounds).toEqual({ u_12: false });
    expect(stored().captions).toEqual({ u_12: false });
    expect([soundsOn('12'), captionsOn(12), soundsOn(15), captionsOn(15)]).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect(saveSounds(12, true)).toBe(true);
    // Being on is the default, so turning sounds back on removes the child's entry and does not
    // store true.
    expect(stored().sounds).toEqual({});
    expect(Object.keys(readDeviceRecord()?.scores.u_12 ?? {})).toEqual(['m_1', 'm_2', 'm_3']);
  });

  it("follows the device's caption choice until a child plays", () => {
    keepCaptionsChoice(false);
    expect(captionsOn()).toBe(false);
    // The device's choice is off, yet child 12 still gets the default: a child's setting does not
    // inherit from the device.
    expect(captionsOn(12)).toBe(true);
    keepCaptionsChoice(false, 12);
    // The record holds the child's key alone, so the choice made without a child is not among
    // these.
    expect(stored().captions).toEqual({ u_12: false });
  });

  it('reports a refused write as not stored, and leaves the choice as it was', () => {
    fake.storage.failWrites = true;
    expect(saveSounds(12, false)).toBe(false);
    expect(soundsOn(12)).toBe(true);
  });
});
