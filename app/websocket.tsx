import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAuth } from './auth';
import { WS_URL } from './config';

/** One message of the real-time channel. */
export type RealtimeEvent = { type: string; payload: Record<string, unknown> };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON text of one object with a text `type`; anything else is no event. */
export function parseRealtimeEvent(data: unknown): RealtimeEvent | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || typeof parsed.type !== 'string') return undefined;
  return { type: parsed.type, payload: isRecord(parsed.payload) ? parsed.payload : {} };
}

const BASE_DELAY_MS = 500;
const MAX_DELAY_MS = 30000;

/**
 * Pause before the next attempt, given how many attempts in a row failed to open.
 * None after a connection that had opened; otherwise capped exponential back-off with
 * full jitter, so a server that is down is not hammered and a restarted one is not
 * hit by every phone in the same instant.
 */
export function reconnectDelay(failures: number, random: () => number = Math.random): number {
  if (failures <= 0) return 0;
  return random() * Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** (failures - 1));
}

/** The address as the log shows it: production builds leave out the user's id. */
export function loggedAddress(address: string): string {
  return __DEV__ ? address : address.split('?')[0];
}

export function channelAddress(userId: string): string {
  return `${WS_URL}/ws?userId=${encodeURIComponent(userId)}`;
}

function errorMessage(event: Event): string {
  const message = (event as Event & { message?: unknown }).message;
  return typeof message === 'string' && message ? message : 'ws error';
}

export type WebSocketState = { ws: WebSocket | undefined; setWs: (ws: WebSocket | undefined) => void };

export function useProvideWebSocket(): WebSocketState {
  const { user } = useAuth();
  const userId = user?.id;
  const [ws, setWs] = useState<WebSocket | undefined>(undefined);
  const [reconnects, setReconnects] = useState(0);
  // Attempts in a row that never opened; decides the pause before the next one.
  const failures = useRef(0);

  useEffect(() => {
    failures.current = 0;
  }, [userId]);

  useEffect(() => {
    // Signed out: nothing opens; `ws` keeps the last, closed connection.
    if (!userId) return;
    const address = channelAddress(userId);
    const socket = new WebSocket(address);
    const openedAt = reconnects;
    let opened = false;
    let disposed = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // The connection lives outside React; consumers find it through this state.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setWs(socket);

    socket.addEventListener('open', () => {
      opened = true;
      failures.current = 0;
      console.log('ws opened', loggedAddress(address));
    });
    socket.addEventListener('message', (event) =>
      __DEV__ ? console.log('ws message', event.data) : console.log('ws message'),
    );
    socket.addEventListener('error', (event) => console.log(errorMessage(event)));
    socket.addEventListener('close', () => {
      console.log('ws closed', loggedAddress(address));
      // Closed by us (sign-out, another user): the next run decides what opens.
      if (disposed) return;
      if (!opened) failures.current += 1;
      const delay = reconnectDelay(opened ? 0 : failures.current);
      const next = () => setReconnects(openedAt + 1);
      if (delay === 0) next();
      else retry = setTimeout(next, delay);
    });

    return () => {
      disposed = true;
      if (retry !== undefined) clearTimeout(retry);
      socket.close();
    };
  }, [userId, reconnects]);

  return { ws, setWs };
}

const WebSocketContext = createContext<WebSocket | undefined>(undefined);

export function ProvideWebSocket({ children }: { children: ReactNode }) {
  const { ws } = useProvideWebSocket();
  return <WebSocketContext.Provider value={ws}>{children}</WebSocketContext.Provider>;
}

/** The connection most recently opened; none before the first. */
export function useWebSocket(): WebSocket | undefined {
  return useContext(WebSocketContext);
}

/**
 * Hands every event of the current connection to `onEvent` while `active`; follows the
 * channel to each new connection. Events that arrive while inactive are lost.
 */
export function useRealtimeEvents(onEvent: (event: RealtimeEvent) => void, active = true): void {
  const ws = useWebSocket();
  const latest = useRef(onEvent);
  useEffect(() => {
    latest.current = onEvent;
  });

  useEffect(() => {
    if (!ws || !active) return;
    const listener = (message: MessageEvent) => {
      const event = parseRealtimeEvent(message.data);
      if (event) latest.current(event);
    };
    ws.addEventListener('message', listener);
    return () => ws.removeEventListener('message', listener);
  }, [ws, active]);
}
