export type EventHandler = (payload?: unknown) => void;

/**
 * The application-wide event bus: synchronous, in subscription order, never queued.
 * A raise with no subscriber leaves no trace.
 */
export class EventBus {
  private readonly handlers = new Map<string, Array<{ handler: EventHandler; owner?: object }>>();

  on(name: string, handler: EventHandler, owner?: object): void {
    const list = this.handlers.get(name) ?? [];
    list.push(owner === undefined ? { handler } : { handler, owner });
    this.handlers.set(name, list);
  }

  trigger(name: string, payload?: unknown): void {
    const list = this.handlers.get(name);
    if (!list) return;
    for (const { handler, owner } of [...list]) {
      if (payload === undefined) handler.call(owner);
      else handler.call(owner, payload);
    }
  }

  subscriberCount(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
