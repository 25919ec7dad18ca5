/**
 * The one path by which server code reaches a user's open sockets. Everything is
 * published per user. On SQLite (one process) the bus is this in-process one; on
 * PostgreSQL it is PostgresEventBus, which carries messages between processes.
 */

export type EventPayload = Record<string, unknown>;

export type BusMessage =
  | { kind: 'event'; type: string; payload: EventPayload }
  /** Close the user's sockets: all of them, or only those of one login. */
  | { kind: 'disconnect'; sessionIdHash?: string };

export type BusListener = (message: BusMessage) => void;

export type WatchListener = (userId: string, message: BusMessage) => void;

export interface EventBus {
  /** Sends `{ type, payload }` to every open socket of the user. */
  publish(userId: string, type: string, payload?: EventPayload): void;
  /** Closes the user's sockets (of one login when `sessionIdHash` is given). */
  disconnect(userId: string, sessionIdHash?: string): void;
  /** Listens to one user's messages; returns the function that stops listening. */
  subscribe(userId: string, listener: BusListener): () => void;
  /**
   * Hears every message on this process, of any user: for caches that a user's
   * practice or sign-out makes stale. On PostgreSQL it hears those published by other
   * processes as they arrive, and those published here both when published and when
   * they come back. Returns the function that stops listening.
   */
  watch(listener: WatchListener): () => void;
  /** Sends what is still on its way and stops. */
  close(): Promise<void>;
}

export class LocalEventBus implements EventBus {
  private readonly listeners = new Map<string, Set<BusListener>>();
  private readonly watchers = new Set<WatchListener>();

  constructor(private readonly onListenerError: (error: unknown) => void = () => {}) {}

  publish(userId: string, type: string, payload: EventPayload = {}): void {
    this.deliver(userId, { kind: 'event', type, payload });
  }

  disconnect(userId: string, sessionIdHash?: string): void {
    this.deliver(userId, sessionIdHash ? { kind: 'disconnect', sessionIdHash } : { kind: 'disconnect' });
  }

  subscribe(userId: string, listener: BusListener): () => void {
    let set = this.listeners.get(userId);
    if (!set) {
      set = new Set();
      this.listeners.set(userId, set);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(userId);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.listeners.delete(userId);
    };
  }

  watch(listener: WatchListener): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  async close(): Promise<void> {}

  /** Number of listeners of a user (for diagnostics and tests). */
  listenerCount(userId: string): number {
    return this.listeners.get(userId)?.size ?? 0;
  }

  /** Tells the watchers alone (see watch). */
  tellWatchers(userId: string, message: BusMessage): void {
    for (const watcher of this.watchers) {
      try {
        watcher(userId, message);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  private deliver(userId: string, message: BusMessage): void {
    this.tellWatchers(userId, message);
    const set = this.listeners.get(userId);
    if (!set) return;
    // A copy, since a listener may unsubscribe while we go through them.
    for (const listener of [...set]) {
      try {
        listener(message);
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }
}
