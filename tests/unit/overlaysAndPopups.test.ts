/*
 * Drives the popups, the loading screen and the home and info buttons, mostly by events on the
 * shared bus App.Vent, and reads the result from the stage. Before each test the page and the
 * shell are set up again, and a listener counts popup:remove, the sign that a popup has been
 * disposed of. The tests move the fake clock by hand, so each step in a popup's life can be
 * checked to the millisecond.
 */
import { html } from 'lit-html';
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import { HomeButton } from '../../src/views/HomeButton.ts';
import { InfoButton } from '../../src/views/InfoButton.ts';
import { LoadingView } from '../../src/views/LoadingView.ts';
import { popupView } from '../../src/views/popupView.ts';
import { showOnStage } from '../../src/views/stage.ts';
import { newShell } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import { button, stageElement, startPage, tap } from '../support/page.ts';

let fake: FakePlatform;
let removals: number;

beforeEach(() => {
  fake = startPage();
  App.Views.App = newShell();
  removals = 0;
  // Counted apart from the drawn popups, because a popup can leave the stage before its own time
  // is up.
  App.Vent.on('popup:remove', () => removals++);
});

const popups = () => Array.from(stageElement().querySelectorAll<HTMLElement>('.popup'));

describe('popups', () => {
  it('each lives 2000 ms on its own clock; the older stays drawn over the newer', () => {
    // First starts at 0 and Second at 1000. At 1499 First still has no opacity of its own, at 1500
    // it gets 0, and at 2000 it is gone. Second follows at 3000, 2000 ms after its own start.
    App.Vent.trigger('popup:show', { status: 'positive', msg: 'First' });
    fake.time.advance(1000);
    App.Vent.trigger('popup:show', { status: 'negative', msg: 'Second' });
    expect(App.Views.popup).toBeInstanceOf(popupView);
    expect(popups().map((p) => p.textContent?.trim())).toEqual(['Second', 'First']);
    // The first child of the stage is drawn under later ones: the older popup is on top.
    fake.time.advance(499);
    expect(popups()[1]?.style.opacity).toBe('');
    fake.time.advance(1);
    expect(popups()[1]?.style.opacity).toBe('0');
    fake.time.advance(500);
    expect(removals).toBe(1);
    expect(popups().map((p) => p.textContent?.trim())).toEqual(['Second']);
    fake.time.advance(999);
    expect(popups()).toHaveLength(1);
    fake.time.advance(1);
    expect(popups()).toHaveLength(0);
    expect(removals).toBe(2);
  });

  it('leaves with the old screen at a screen change but is still disposed of once', () => {
    App.Vent.trigger('popup:show', { status: 'negative', msg: 'Old' });
    fake.time.advance(300);
    showOnStage(html`<p>new screen</p>`, 'next');
    expect(popups()).toHaveLength(0);
    App.Vent.trigger('popup:show', { status: 'positive', msg: 'New' });
    // Old was shown at 0 and New at 300, so 300 + 1700 = 2000 ends Old alone. Its removal is
    // counted although its element went with the old screen, and New stays for another 300 ms.
    fake.time.advance(1700);
    expect(removals).toBe(1);
    expect(popups().map((p) => p.textContent?.trim())).toEqual(['New']);
    fake.time.advance(300);
    expect(removals).toBe(2);
    expect(popups()).toHaveLength(0);
  });

  it('shows markup in the message as plain text, a missing message as an empty plate', () => {
    App.Vent.trigger('popup:show', { status: 'negative', msg: '<img src=x onerror=alert(1)>' });
    App.Vent.trigger('popup:show', { status: 'negative' });
    // A newer popup stands before the older one in the document, so the one without a message
    // comes first.
    const [empty, markup] = popups();
    // If the message were parsed as markup, there would be an img here and its onerror code could
    // run.
    expect(markup?.querySelector('img')).toBeNull();
    expect(markup?.querySelector('.popup-message')?.textContent).toBe(
      '<img src=x onerror=alert(1)>',
    );
    expect(empty?.querySelector('.popup-plate-negative')).not.toBeNull();
    expect(empty?.querySelector('.popup-message')?.textContent).toBe('');
  });

  it('has a backdrop over the whole stage and a plate by status', () => {
    App.Vent.trigger('popup:show', { status: 'positive', msg: 'Score Reset' });
    const popup = popups()[0];
    expect(popup?.querySelector('.popup-backdrop')).not.toBeNull();
    expect(popup?.querySelector('.popup-plate-positive')).not.toBeNull();
  });
});

describe('the loading screen', () => {
  it('replaces the whole stage with the rocket and the heading', () => {
    App.Vent.trigger('popup:show', { status: 'positive', msg: 'x' });
    // Constructing the view is enough to draw it. The popup shown just before must go with the
    // rest, which leaves a single child on the stage.
    new LoadingView();
    expect(stageElement().children).toHaveLength(1);
    const rocket = stageElement().querySelector('img');
    expect(rocket?.getAttribute('src')).toBe('images/loading-rocket.gif');
    expect(rocket?.getAttribute('alt')).toBe('Loading Rocket');
    expect(stageElement().querySelector('h1')?.textContent).toBe('Loading...');
    expect(stageElement().querySelector('button')).toBeNull();
  });
});

describe('home and info buttons', () => {
  it('follow the bus only once attached: one hide raise hides both, each shows on its event', () => {
    // No button view listens to the bus yet, so this event must change nothing; the same event
    // below hides both buttons.
    App.Vent.trigger('buttons:hide');
    expect(button('home').hidden).toBe(false);
    App.Views.homeButton = new HomeButton(App.Vent);
    App.Views.infoButton = new InfoButton(App.Vent);
    App.Vent.trigger('buttons:hide');
    expect([button('home').hidden, button('info').hidden]).toEqual([true, true]);
    App.Vent.trigger('showButton:info');
    expect([button('home').hidden, button('info').hidden]).toEqual([true, false]);
    App.Vent.trigger('showButton:home');
    expect(button('home').hidden).toBe(false);
  });
});

describe('overlay links before navigation has started', () => {
  it('lead nowhere, and touch-action makes taps act at once', async () => {
    const { makeTapsActAtOnce } = await import('../../src/main.ts');
    makeTapsActAtOnce(document);
    expect(document.documentElement.style.touchAction).toBe('manipulation');
    // The router has not been started in this test, so the tap must leave the address empty.
    tap(button('info'));
    expect(fake.address.current()).toBe('');
  });
});
