/*
 * Pins down the bus's delivery rules with a new bus in each test: handlers run synchronously, in
 * subscription order, and nothing is queued for later subscribers. Other code relies on this when
 * it raises one event inside the handler of another.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../src/EventBus.ts';

describe('the event bus', () => {
  it('runs handlers synchronously in subscription order, twice when subscribed twice', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const first = (payload?: unknown) => seen.push(`first ${JSON.stringify(payload)}`);
    bus.on('popup:show', first);
    bus.on('popup:show', () => seen.push('second'));
    // Subscribing the same function again adds a second entry instead of replacing the first, so
    // it runs before and after the other handler.
    bus.on('popup:show', first);
    bus.trigger('popup:show', { msg: 'hi' });
    expect(seen).toEqual(['first {"msg":"hi"}', 'second', 'first {"msg":"hi"}']);
  });

  it('drops a raise with no subscriber: a later subscriber never receives it', () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.trigger('buttons:hide');
    bus.on('buttons:hide', () => seen.push('late'));
    expect(seen).toEqual([]);
  });

  it('dispatches an event raised inside a handler before the outer handler goes on', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on('buttons:hide', () => seen.push('hidden'));
    bus.on('route', () => {
      seen.push('before');
      // The nested raise completes before this call returns, which puts "hidden" between "before"
      // and "after".
      bus.trigger('buttons:hide');
      seen.push('after');
    });
    bus.trigger('route');
    expect(seen).toEqual(['before', 'hidden', 'after']);
  });

  it('calls a handler on its owner', () => {
    const bus = new EventBus();
    const owner = {
      hidden: false,
      hide(this: { hidden: boolean }) {
        this.hidden = true;
      },
    };
    // The method is passed detached from its object, so without the third argument its this would
    // not be the owner.
    bus.on('buttons:hide', owner.hide, owner);
    bus.trigger('buttons:hide');
    expect(owner.hidden).toBe(true);
  });
});
