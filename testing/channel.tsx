// Test support: a stand-in for the platform's WebSocket under the real channel
// service, so the sequence is exercised through the same subscription as in the app.
// The test file mocks the session (app/auth) so that a user is signed in.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react-native';
import { ProvideWebSocket } from '../app/websocket';

type Listener = (event: { data?: unknown }) => void;

export class FakeWebSocket {
  static instances: FakeWebSocket[] = [];
  private readonly listeners = new Map<string, Set<Listener>>();
  constructor(readonly url: string) {
    FakeWebSocket.instances.push(this);
  }
  addEventListener(type: string, listener: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: Listener) {
    this.listeners.get(type)?.delete(listener);
  }
  close() {}
  /** Listeners besides the service's own logger. */
  consumers(type = 'message'): number {
    return Math.max(0, (this.listeners.get(type)?.size ?? 0) - 1);
  }
  /** Delivers one message to every listener, without act (for use inside a mocked request). */
  deliver(data: string) {
    this.listeners.get('message')?.forEach((listener) => listener({ data }));
  }
  send(type: string, payload: Record<string, unknown>) {
    act(() => this.deliver(JSON.stringify({ type, payload })));
  }
}

export function installFakeWebSocket(): () => void {
  const real = global.WebSocket;
  global.WebSocket = FakeWebSocket as unknown as typeof WebSocket;
  return () => {
    global.WebSocket = real;
    FakeWebSocket.instances.length = 0;
  };
}

/** Opens the channel first, as the app does long before a practice ends, then shows `element`. */
export function renderOnChannel(element: ReactElement) {
  const view = render(<ProvideWebSocket>{null}</ProvideWebSocket>);
  const socket = FakeWebSocket.instances[FakeWebSocket.instances.length - 1];
  if (!socket) throw new Error('no connection was opened');
  view.rerender(<ProvideWebSocket>{element}</ProvideWebSocket>);
  const show = (next: ReactElement) => view.rerender(<ProvideWebSocket>{next}</ProvideWebSocket>);
  return { ...view, socket, show };
}
