import type { PlayOutcome, Recording } from './recording';

export type { PlayOutcome, Recording } from './recording';

// The browser's own audio element: it reports the end of a play by its "ended" event,
// and a play the page may not start yet (no user gesture) by a refused promise, which
// the lesson turns into a paused question instead of a stalled one.

const LOAD_TIMEOUT_MS = 15000;

class WebRecording implements Recording {
  private onEnd: ((outcome: PlayOutcome) => void) | undefined;
  private released = false;

  constructor(private readonly audio: HTMLAudioElement) {
    audio.addEventListener('ended', () => this.finish('ended'));
    audio.addEventListener('error', () => this.finish('ended'));
  }

  private finish(outcome: PlayOutcome) {
    const onEnd = this.onEnd;
    this.onEnd = undefined;
    onEnd?.(outcome);
  }

  play(rate: number, onEnd: (outcome: PlayOutcome) => void): void {
    if (this.released) return;
    this.onEnd = onEnd;
    const { audio } = this;
    audio.pause();
    audio.currentTime = 0;
    audio.playbackRate = rate;
    let started: Promise<void> | undefined;
    try {
      started = audio.play();
    } catch {
      this.finish('ended');
      return;
    }
    started?.catch((error: unknown) => {
      if (this.onEnd !== onEnd) return; // stopped meanwhile
      this.finish((error as { name?: string })?.name === 'NotAllowedError' ? 'blocked' : 'ended');
    });
  }

  stop(): void {
    this.onEnd = undefined;
    if (this.released) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  release(): void {
    this.onEnd = undefined;
    if (this.released) return;
    this.released = true;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

/** Loads the recording at `uri` until it can play through; rejects when it cannot be loaded. */
export function loadRecording(uri: string): Promise<Recording> {
  return new Promise((resolve, reject) => {
    const audio = new Audio();
    audio.preload = 'auto';
    let settled = false;
    const settle = (loaded: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      audio.removeEventListener('canplaythrough', onReady);
      audio.removeEventListener('error', onError);
      if (loaded) {
        resolve(new WebRecording(audio));
      } else {
        audio.removeAttribute('src');
        audio.load();
        reject(new Error(`Could not load ${uri}`));
      }
    };
    const onReady = () => settle(true);
    const onError = () => settle(false);
    const timer = setTimeout(onError, LOAD_TIMEOUT_MS);
    audio.addEventListener('canplaythrough', onReady);
    audio.addEventListener('error', onError);
    audio.src = uri;
    audio.load();
  });
}
