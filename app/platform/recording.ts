import type { AudioStatus } from 'expo-audio';
import { loadSound, release, type Player } from './audio';

// Recordings of a speaking lesson: loaded from a URL, played from their start at a
// rate, told when they end, stopped and released. The web has its own twin
// (recording.web.ts) built on the browser's audio element.

/** How a play ended: played through (or stopped with an error), or refused to start (browser autoplay rules). */
export type PlayOutcome = 'ended' | 'blocked';

export interface Recording {
  /** Plays from the start at `rate`; `onEnd` is called once, unless `stop` or `release` comes first. */
  play(rate: number, onEnd: (outcome: PlayOutcome) => void): void;
  /** Stops and goes back to the start; a pending `onEnd` is dropped. */
  stop(): void;
  /** Frees it; nothing it started acts afterwards. */
  release(): void;
}

class NativeRecording implements Recording {
  private onEnd: ((outcome: PlayOutcome) => void) | undefined;
  private readonly subscription: { remove(): void };
  private released = false;

  constructor(private readonly player: Player) {
    this.subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.didJustFinish || status.error) this.finish();
    });
  }

  private finish() {
    const onEnd = this.onEnd;
    this.onEnd = undefined;
    onEnd?.('ended');
  }

  play(rate: number, onEnd: (outcome: PlayOutcome) => void): void {
    if (this.released) return;
    this.onEnd = onEnd;
    try {
      this.player.setPlaybackRate(rate);
      this.player.seekTo(0).then(
        () => {
          if (this.onEnd === onEnd) this.player.play();
        },
        () => this.finish(),
      );
    } catch (error) {
      console.log('Failed to play recording:', error);
      this.finish();
    }
  }

  stop(): void {
    this.onEnd = undefined;
    if (this.released) return;
    try {
      this.player.pause();
      void this.player.seekTo(0).catch(() => {});
    } catch {
      // Not playing: nothing to stop.
    }
  }

  release(): void {
    this.onEnd = undefined;
    if (this.released) return;
    this.released = true;
    this.subscription.remove();
    release(this.player);
  }
}

/** Loads the recording at `uri`; rejects when it cannot be loaded. */
export async function loadRecording(uri: string): Promise<Recording> {
  const player = await loadSound(uri);
  if (!player) throw new Error(`Could not load ${uri}`);
  return new NativeRecording(player);
}
