import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { WebSocket } from 'ws';
import type { Login } from '../auth/sessions';
import { forbidden, tooManyRequests, unauthorized } from '../errors';
import type { RoutePlugin } from '../types';
import type { BusMessage } from './bus';

/** Close code sent when the login behind a socket ends (sign-out, account deletion). */
export const CLOSE_LOGIN_ENDED = 4001;
export const CLOSE_GOING_AWAY = 1001;

interface Tracked {
  alive: boolean;
}

/**
 * Closes every open socket with "going away" and ends those that do not finish
 * their closing handshake in time. Used when the server shuts down.
 */
export function closeAllSockets(app: FastifyInstance, graceMs = 2000): Promise<void> {
  const clients = [...app.websocketServer.clients];
  if (clients.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let open = clients.length;
    const done = () => {
      open -= 1;
      if (open === 0) {
        clearTimeout(timer);
        resolve();
      }
    };
    const timer = setTimeout(() => {
      for (const client of clients) client.terminate();
    }, graceMs);
    for (const client of clients) {
      if (client.readyState === client.CLOSED) done();
      else {
        client.once('close', done);
        client.close(CLOSE_GOING_AWAY, 'Server shutting down');
      }
    }
  });
}

/**
 * The real-time channel at "/ws?userId=". The login cookie decides who connects;
 * `userId` must name that same user. The app sends nothing; the server sends
 * `{ type, payload }` events from the event bus.
 */
export const realtimeRoutes: RoutePlugin = async (app) => {
  const tracked = new Map<WebSocket, Tracked>();
  const logins = new WeakMap<FastifyRequest, Login>();
  // Sockets per user on this process, open or being opened. Beyond the cap the upgrade
  // is refused (a failed attempt, after which the app waits), never an open socket
  // closed: the app would reopen it at once and evict another, in a loop.
  const perUser = new Map<string, number>();
  const maxPerUser = app.settings.ws.maxSocketsPerUser;
  const take = (userId: string) => perUser.set(userId, (perUser.get(userId) ?? 0) + 1);
  const give = (userId: string) => {
    const left = (perUser.get(userId) ?? 1) - 1;
    if (left > 0) perUser.set(userId, left);
    else perUser.delete(userId);
  };

  // One timer for all sockets: a socket that missed the previous ping is ended.
  const heartbeat = setInterval(() => {
    for (const [socket, state] of tracked) {
      if (!state.alive) {
        socket.terminate();
        continue;
      }
      state.alive = false;
      socket.ping();
    }
  }, app.settings.ws.heartbeatMs);
  heartbeat.unref();
  app.addHook('onClose', async () => clearInterval(heartbeat));

  app.get(
    '/ws',
    {
      websocket: true,
      schema: { querystring: Type.Object({ userId: Type.String({ maxLength: 64 }) }) },
      // Runs before the upgrade: a refusal here is the HTTP answer to the upgrade request.
      preValidation: async (request) => {
        const login = await app.sessions.current(request);
        if (!login) throw unauthorized();
        const { userId } = request.query as { userId?: unknown };
        if (userId !== login.userId) throw forbidden('This channel belongs to another user.');
        if ((perUser.get(login.userId) ?? 0) >= maxPerUser) {
          throw tooManyRequests('Too many open connections for this account.');
        }
        // Counted from here until the connection ends, whether or not the upgrade completes.
        take(login.userId);
        request.raw.socket.once('close', () => give(login.userId));
        logins.set(request, login);
      },
    },
    (socket, request) => {
      const login = logins.get(request);
      if (!login) {
        socket.close(CLOSE_LOGIN_ENDED, 'Signed out');
        return;
      }
      const state: Tracked = { alive: true };
      tracked.set(socket, state);
      socket.on('pong', () => {
        state.alive = true;
      });

      const unsubscribe = app.bus.subscribe(login.userId, (message: BusMessage) => {
        if (message.kind === 'event') {
          if (socket.readyState === socket.OPEN) {
            socket.send(JSON.stringify({ type: message.type, payload: message.payload }));
          }
        } else if (!message.sessionIdHash || message.sessionIdHash === login.idHash) {
          socket.close(CLOSE_LOGIN_ENDED, 'Signed out');
        }
      });

      socket.on('close', () => {
        tracked.delete(socket);
        unsubscribe();
      });
    },
  );
};
