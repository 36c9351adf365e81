/*
 * Follows the videos from start-up to the ending, on a fake platform whose clock, player and
 * storage the tests drive by hand. The platform's ready signal and the entry's timer may come in
 * either order, and a video may end by a skip or by the player's own report, so many tests check
 * that such pairs lead to one result, not two. The last group covers the caption choice, which is
 * kept on the device and carried to the next video.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import { CAPTIONS_KEY } from '../../src/captions.ts';
import { MissionsCollection } from '../../src/collections/MissionsCollection.ts';
import { entry } from '../../src/main.ts';
import { AppRouter } from '../../src/routers/AppRouter.ts';
import type { ScoreController } from '../../src/score/ScoreController.ts';
import { VIDEO_FILES } from '../../src/videos.ts';
import { newUserList, newVideoView, startApp } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import { button, fixtureUnits, stageElement, startPage, tap } from '../support/page.ts';

let fake: FakePlatform;
/**
 * Counted by a handler that a test adds itself; startEntry sets it back to zero.
 */
let gateOpenings: number;

/**
 * Looked up on each call, because the control and the video are replaced when the next screen is
 * drawn. A kept element would belong to the old screen.
 */
const skipControl = () => stageElement().querySelector('.skip-video');
const video = () => stageElement().querySelector('video');

/**
 * Gives the event back so that a test can ask whether its default was prevented. It must be
 * cancelable, or preventDefault would have no effect. With a null element nothing is sent and
 * defaultPrevented stays false, so such a test fails rather than passes by accident.
 */
function touchEnd(element: Element | null) {
  const event = new Event('touchend', { bubbles: true, cancelable: true });
  element?.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  fake = startPage();
});

function startEntry() {
  entry();
  gateOpenings = 0;
}

describe('start-up', () => {
  it('shows the intro video 2000 ms after the entry, playing once the platform is ready', () => {
    startEntry();
    // Stops one millisecond short of the delay, then takes the last step, so both a shorter and a
    // longer wait would fail.
    fake.time.advance(1999);
    expect(video()).toBeNull();
    fake.time.advance(1);
    expect(video()?.id).toBe('video_container_intro_video');
    expect(video()?.querySelector('source')?.getAttribute('src')).toBe('videos/intro_video.mp4');
    expect(skipControl()?.textContent?.trim()).toBe('Skip Video');
    // The video is on the screen but may not play yet: the play waits for the ready signal below.
    expect(fake.video.plays).toEqual([]);
    fake.ready.signal();
    expect(fake.video.setupCount).toBe(1);
    expect(fake.video.files).toEqual(VIDEO_FILES);
    expect(fake.video.plays).toEqual(['video_container_intro_video']);
    expect(App.Views.App?.el).toBe(stageElement());
    expect(App.Missions?.length).toBe(3);
  });

  it('sets the player up before the first play when the platform is ready first', () => {
    fake.ready.signal();
    startEntry();
    fake.time.advance(2000);
    expect(fake.video.setupCount).toBe(1);
    expect(fake.video.plays).toEqual(['video_container_intro_video']);
  });

  it('opens the gate once when both videos are skipped and the player reports their ends later', () => {
    startEntry();
    fake.time.advance(2000);
    fake.ready.signal();
    // Added before the first skip, so that an opening at any point of the sequence is counted.
    App.Vent.on('loaded_and_ready', () => gateOpenings++);
    tap(skipControl());
    expect(video()?.id).toBe('video_container_instructions');
    expect(fake.address.current()).toBe('');
    // Sent as a bare touchend to the second video's control. Preventing its default keeps a
    // browser from following the touch with a click, which could land on whatever is drawn next.
    expect(touchEnd(skipControl()).defaultPrevented).toBe(true);
    expect(stageElement().querySelector('.loading-screen')).not.toBeNull();
    // Both videos were already skipped. The player's late reports must not move the screens on
    // again or open the gate a second time.
    fake.video.finish('video_container_intro_video');
    fake.video.finish('video_container_instructions');
    expect(gateOpenings).toBe(1);
    expect(App.IntoVideoFinished).toBe(true);
    expect(fake.video.stopped).toEqual([
      'video_container_intro_video',
      'video_container_instructions',
    ]);
  });

  it('can be skipped through when the platform never reports ready', () => {
    startEntry();
    fake.time.advance(2000);
    App.Vent.on('loaded_and_ready', () => gateOpenings++);
    tap(skipControl());
    // The control is looked up again, so this tap reaches the instructions video and not the
    // intro.
    tap(skipControl());
    expect(gateOpenings).toBe(1);
    expect(fake.video.plays).toEqual([]);
  });
});

describe('the video screen', () => {
  it('hides back and leaves home and info as they were', () => {
    button('back').hidden = false;
    button('info').hidden = true;
    newVideoView('instructions', 'instructions.mp4');
    expect(button('back').hidden).toBe(true);
    expect(button('home').hidden).toBe(false);
    expect(button('info').hidden).toBe(true);
  });

  // Missions and users are in place before the router is built and started, since starting it
  // draws the main menu that these tests tap.
  function withRouter() {
    App.Missions = new MissionsCollection(fixtureUnits());
    App.Users = newUserList();
    App.Router = new AppRouter();
    App.Router.start();
  }

  it('re-runs the current address at the end of the instructions video', () => {
    fake.ready.signal();
    withRouter();
    tap(stageElement().querySelector('.button-instructions'));
    // The address was already empty, so going to it would be no change. The menu can return only
    // because the current route is run again.
    expect(fake.address.current()).toBe('');
    expect(video()?.id).toBe('video_container_instructions');
    fake.video.finish('video_container_instructions');
    expect(stageElement().querySelector('.main-menu')).not.toBeNull();
  });

  it('plays the instructions once for one tap however many main menus were drawn', () => {
    fake.ready.signal();
    withRouter();
    // If a menu that was replaced still listened for the tap, its answer would show as a further
    // play.
    for (let i = 0; i < 4; i++) App.Router?.reRun();
    tap(stageElement().querySelector('.button-instructions'));
    expect(fake.video.plays).toEqual(['video_container_instructions']);
  });

  it.each([
    [true, 'the ending after 3000 ms, then the main menu 5000 ms after its end'],
    [false, 'the main menu at once'],
  ])('after a mission video with all complete = %s: %s', async (allComplete) => {
    fake.ready.signal();
    startApp(fake);
    const router = App.Router as AppRouter;
    router.navigate('missions/1/lessons');
    App.scoreControl = { checkAllMissionsComplete: () => allComplete } as ScoreController;
    newVideoView('section_1', 'section_complete_1.mp4');
    // The player's id comes from the file name without its extension, not from the first argument:
    // section_complete_1.mp4 gives video_container_section_complete_1.
    fake.video.finish('video_container_section_complete_1');
    if (!allComplete) {
      expect(router.currentAddress).toBe('');
      expect(stageElement().querySelector('.main-menu')).not.toBeNull();
      return;
    }
    // The waits load nothing: the finished ship shows in the night sky instead.
    expect(stageElement().querySelector('.loading-screen')).toBeNull();
    expect(stageElement().querySelector('.journey.taking-off .ship')).not.toBeNull();
    fake.time.advance(2999);
    expect(video()).toBeNull();
    fake.time.advance(1);
    expect(video()?.id).toBe('video_container_ending');
    tap(skipControl());
    // The second wait runs from the skip, not from the ending's start: 4999 ms later the journey
    // still shows and the address is unchanged, and one more millisecond leads to the menu.
    fake.time.advance(4999);
    expect(stageElement().querySelector('.journey.home .journey-heading')?.textContent).toContain(
      'Nubo is home!',
    );
    expect(router.currentAddress).toBe('missions/1/lessons');
    fake.time.advance(1);
    expect(router.currentAddress).toBe('');
    expect(stageElement().querySelector('.main-menu')).not.toBeNull();
  });
});

describe('captions', () => {
  const track = () => video()?.querySelector('track');
  const toggle = () => stageElement().querySelector<HTMLButtonElement>('.caption-toggle');

  it('are a default captions track beside the video, with its poster, when nothing is stored', () => {
    newVideoView('intro', 'intro_video.mp4');
    expect(track()?.getAttribute('kind')).toBe('captions');
    expect(track()?.getAttribute('src')).toBe('videos/intro_video.vtt');
    expect(track()?.hasAttribute('default')).toBe(true);
    expect(video()?.getAttribute('poster')).toBe('videos/intro_video.jpg');
    expect(toggle()?.getAttribute('aria-pressed')).toBe('true');
    fake.ready.signal();
    expect(fake.video.captions.get('video_container_intro_video')).toBe(true);
  });

  it('turn off and on with the toggle, which keeps the choice under its own key', () => {
    // Another key's text, to prove that storing the caption choice leaves it alone.
    fake.storage.texts.set('nubo_app', '{"kept":true}');
    newVideoView('instructions', 'instructions.mp4');
    tap(toggle());
    expect(fake.video.captions.get('video_container_instructions')).toBe(false);
    expect(toggle()?.getAttribute('aria-pressed')).toBe('false');
    expect(toggle()?.textContent).toContain('Captions off');
    expect(fake.storage.texts.get(CAPTIONS_KEY)).toBe('false');
    expect(fake.storage.texts.get('nubo_app')).toBe('{"kept":true}');
    expect(video()?.id).toBe('video_container_instructions');
    expect(fake.address.current()).toBe('');

    // The next video starts with the device's choice, set on its track as it starts.
    fake.video.captions.clear();
    // The player's record was cleared just before, so the value read below must have been set by
    // this second video's start.
    newVideoView('instructions', 'instructions.mp4');
    fake.ready.signal();
    expect(track()?.hasAttribute('default')).toBe(false);
    expect(fake.video.captions.get('video_container_instructions')).toBe(false);
    tap(toggle());
    expect(fake.video.captions.get('video_container_instructions')).toBe(true);
    expect(fake.storage.texts.get(CAPTIONS_KEY)).toBe('true');
    expect(toggle()?.textContent).toContain('Captions on');
  });

  it.each([
    ['unreadable', '{not json'],
    ['of another kind', '"maybe"'],
  ])('stay on when the stored choice is %s', (_, text) => {
    // The first text cannot be parsed; the second is valid JSON but not a boolean. Both must fall
    // back to captions on.
    fake.storage.texts.set(CAPTIONS_KEY, text);
    newVideoView('intro', 'intro_video.mp4');
    expect(track()?.hasAttribute('default')).toBe(true);
  });

  it('still turn off for this video when the device cannot keep the choice', () => {
    // Only the storing fails: the track must still change, and the failure is told on the console
    // instead of stopping the tap.
    fake.storage.failWrites = true;
    newVideoView('intro', 'intro_video.mp4');
    tap(toggle());
    expect(fake.video.captions.get('video_container_intro_video')).toBe(false);
    expect(fake.console.lines.join('\n')).toContain('caption choice could not be kept');
  });
});
