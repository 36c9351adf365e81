/** Each event's name and the payload its handlers receive; `undefined` for none. */
export type EventMap = Record<string, unknown>;

type Handler<Payload> = (payload: Payload) => void;

/** A raise carries the payload its event takes, and nothing for an event that takes none. */
type PayloadArgs<Payload> = undefined extends Payload ? [payload?: Payload] : [payload: Payload];

/**
 * The application-wide event bus: synchronous, in subscription order, never queued.
 * A raise with no subscriber leaves no trace.
 */
export class EventBus<Events extends EventMap = EventMap> {
  private readonly handlers = new Map<
    keyof Events,
    Array<{ handler: Handler<never>; owner?: object }>
  >();

  on<Name extends keyof Events>(name: Name, handler: Handler<Events[Name]>, owner?: object): void {
    const list = this.handlers.get(name) ?? [];
    list.push(owner === undefined ? { handler } : { handler, owner });
    this.handlers.set(name, list);
  }

  trigger<Name extends keyof Events>(name: Name, ...[payload]: PayloadArgs<Events[Name]>): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const args = payload === undefined ? [] : [payload];
    for (const { handler, owner } of [...list]) {
      (handler as (...received: unknown[]) => void).apply(owner, args);
    }
  }
}
