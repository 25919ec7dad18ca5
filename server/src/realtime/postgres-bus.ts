import pg from 'pg';
import { type BusListener, type WatchListener, type EventBus, type EventPayload, LocalEventBus } from './bus';

/** NOTIFY refuses payloads of 8000 bytes and more; ours stay well below, several packed into one. */
const MAX_PAYLOAD_BYTES = 7000;
const RETRY_FIRST_MS = 100;
const RETRY_MAX_MS = 5000;

/** One bus message on the wire: the user, then an event (t, p) or a disconnect (d, with an optional login). */
type WireMessage = { u: string; t: string; p: EventPayload } | { u: string; d: 1; s?: string };

interface Logger {
  info(obj: object, msg: string): void;
  error(obj: object, msg: string): void;
}

/**
 * The event bus across server processes on one PostgreSQL database: publishing sends
 * the message with pg_notify on one channel, and every process (this one too) hears
 * it on a connection of its own that LISTENs, and hands it to its local sockets. So a
 * message is delivered only when heard, never also directly, and each process gets it
 * once. Messages go out in order, packed several to a notification. When the listening
 * connection breaks it is made again; what was published meanwhile is not heard here,
 * as an event to a closed socket is lost.
 */
export class PostgresEventBus implements EventBus {
  private readonly local: LocalEventBus;
  private listener: pg.Client | undefined;
  private retryMs = RETRY_FIRST_MS;
  private retryTimer: NodeJS.Timeout | undefined;
  private outbox: string[] = [];
  private sending: Promise<void> = Promise.resolve();
  private draining = false;
  private closed = false;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly clientConfig: pg.ClientConfig,
    private readonly channel: string,
    private readonly log: Logger,
  ) {
    this.local = new LocalEventBus((error) => log.error({ err: error }, 'event listener failed'));
  }

  /** Starts listening; resolves once the channel is listened to. */
  static async start(pool: pg.Pool, clientConfig: pg.ClientConfig, channel: string, log: Logger) {
    const bus = new PostgresEventBus(pool, clientConfig, channel, log);
    await bus.listen();
    return bus;
  }

  /** Whether the listening connection is up (for tests and health checks). */
  get listening(): boolean {
    return this.listener !== undefined;
  }

  // This process's caches hear at once what it publishes; its sockets only when it comes back.
  publish(userId: string, type: string, payload: EventPayload = {}): void {
    this.local.tellWatchers(userId, { kind: 'event', type, payload });
    this.send({ u: userId, t: type, p: payload });
  }

  disconnect(userId: string, sessionIdHash?: string): void {
    this.local.tellWatchers(
      userId,
      sessionIdHash ? { kind: 'disconnect', sessionIdHash } : { kind: 'disconnect' },
    );
    this.send(sessionIdHash ? { u: userId, d: 1, s: sessionIdHash } : { u: userId, d: 1 });
  }

  subscribe(userId: string, listener: BusListener): () => void {
    return this.local.subscribe(userId, listener);
  }

  watch(listener: WatchListener): () => void {
    return this.local.watch(listener);
  }

  /** Sends what is still waiting, then stops listening. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retryTimer);
    await this.sending;
    const listener = this.listener;
    this.listener = undefined;
    await listener?.end().catch(() => {});
  }

  private send(message: WireMessage): void {
    if (this.closed) return;
    const text = JSON.stringify(message);
    if (Buffer.byteLength(text) > MAX_PAYLOAD_BYTES) {
      this.log.error({ userId: message.u, bytes: Buffer.byteLength(text) }, 'event too large to publish');
      return;
    }
    this.outbox.push(text);
    if (!this.draining) {
      this.draining = true;
      this.sending = this.sendAll();
    }
  }

  /**
   * Sends the outbox one notification after the other, so they are heard in the order
   * they were published. Each notification takes every message waiting when it goes:
   * under load the messages of many requests share one, instead of queueing one by one
   * behind a round trip each.
   */
  private async sendAll(): Promise<void> {
    // Messages published in this turn of the event loop go together.
    await Promise.resolve();
    while (this.outbox.length > 0) {
      const payloads = packed(this.outbox);
      this.outbox = [];
      for (const payload of payloads) {
        try {
          // On the listening connection, which waits for nothing else: through the pool an
          // event would queue behind every request waiting there for a connection.
          await (this.listener ?? this.pool).query('SELECT pg_notify($1, $2)', [this.channel, payload]);
        } catch (error) {
          this.log.error({ err: error }, 'publishing an event failed');
        }
      }
    }
    this.draining = false;
  }

  private receive(payload: string): void {
    let messages: WireMessage[];
    try {
      messages = JSON.parse(payload) as WireMessage[];
    } catch (error) {
      this.log.error({ err: error }, 'unreadable event notification');
      return;
    }
    for (const message of messages) {
      if ('d' in message) this.local.disconnect(message.u, message.s);
      else this.local.publish(message.u, message.t, message.p);
    }
  }

  private async listen(): Promise<void> {
    const client = new pg.Client(this.clientConfig);
    let up = false;
    let gone = false;
    const lost = (error?: Error) => {
      if (!up || gone) return;
      gone = true;
      if (this.listener === client) this.listener = undefined;
      client.removeAllListeners('notification');
      if (error) this.log.error({ err: error }, 'event listener connection lost');
      client.end().catch(() => {});
      this.retry();
    };
    // Errors before the connection is up reject connect(); later ones mean it broke.
    client.on('error', lost);
    client.on('end', () => lost());
    client.on('notification', (notification) => {
      if (notification.channel === this.channel && notification.payload) this.receive(notification.payload);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${client.escapeIdentifier(this.channel)}`);
    } catch (error) {
      client.removeAllListeners('notification');
      await client.end().catch(() => {});
      throw error;
    }
    if (this.closed) {
      await client.end().catch(() => {});
      return;
    }
    up = true;
    this.listener = client;
    this.retryMs = RETRY_FIRST_MS;
  }

  private retry(): void {
    if (this.closed || this.retryTimer) return;
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.listen().then(
        () => this.log.info({ channel: this.channel }, 'event listener connected again'),
        () => this.retry(),
      );
    }, delay);
    this.retryTimer.unref();
  }
}

/** Messages packed into as few notification payloads as the size limit allows, in order. */
function packed(texts: readonly string[]): string[] {
  const payloads: string[] = [];
  let current: string[] = [];
  let bytes = 2;
  for (const text of texts) {
    const size = Buffer.byteLength(text) + 1;
    if (current.length > 0 && bytes + size > MAX_PAYLOAD_BYTES) {
      payloads.push(`[${current.join(',')}]`);
      current = [];
      bytes = 2;
    }
    current.push(text);
    bytes += size;
  }
  payloads.push(`[${current.join(',')}]`);
  return payloads;
}
