// Test stand-in for expo-audio, which ships no jest mock of its own:
//   jest.mock('expo-audio', () => jest.requireActual('<path>/testing/expoAudio').expoAudioMock());
// Each created player is kept in `createdPlayers`; a test settles its loading
// with `load()` or `fail()`.
import type { AudioStatus } from 'expo-audio';

type StatusListener = (status: Partial<AudioStatus>) => void;

export class FakePlayer {
  isLoaded = false;
  readonly seekTo = jest.fn((seconds: number) => {
    this.position = seconds;
    return Promise.resolve();
  });
  readonly play = jest.fn(() => {
    this.playedFrom.push(this.position);
    this.position = 1;
  });
  readonly remove = jest.fn();
  readonly pause = jest.fn();
  readonly setPlaybackRate = jest.fn();
  /** Where each play started. */
  readonly playedFrom: number[] = [];
  private position = 0;
  private readonly listeners = new Set<StatusListener>();

  constructor(readonly source: unknown) {}

  addListener(event: string, listener: StatusListener) {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(status: Partial<AudioStatus>): void {
    for (const listener of [...this.listeners]) listener(status);
  }

  load(): void {
    this.isLoaded = true;
    this.emit({ isLoaded: true, error: null });
  }

  fail(): void {
    this.emit({ isLoaded: false, error: 'Playback error (code 4)' });
  }
}

export const createdPlayers: FakePlayer[] = [];

export function expoAudioMock() {
  return {
    createAudioPlayer: jest.fn((source: unknown) => {
      const player = new FakePlayer(source);
      createdPlayers.push(player);
      return player;
    }),
    setAudioModeAsync: jest.fn(() => Promise.resolve()),
  };
}
