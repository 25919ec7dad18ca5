/*
 * Drives the browser recording through a fake audio element put in place of the global `Audio`.
 * Loading waits for `canplaythrough` or `error`, so a test starts the load, takes the created
 * element, fires an event on it and only then awaits the recording. After that it fires `ended` or
 * swaps the promise that `play` returns, and looks at which outcomes were told.
 */
import { loadRecording, type PlayOutcome } from './recording.web';

/** Enough of the browser's audio element: the test fires its events and settles its plays. */
class FakeAudio {
  static created: FakeAudio[] = [];
  preload = '';
  src = '';
  currentTime = 0;
  playbackRate = 1;
  paused = true;
  /**
   * Resolved means the browser accepted the play; a test puts a rejected promise here before
   * calling `play` to have it refused.
   */
  playResult: Promise<void> = Promise.resolve();
  private listeners = new Map<string, Set<() => void>>();
  constructor() {
    FakeAudio.created.push(this);
  }
  addEventListener(type: string, listener: () => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void) {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string) {
    // Walks over a copy, because a listener may remove listeners while it runs, as the loader does
    // once it has settled.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  load = jest.fn();
  pause = jest.fn(() => {
    this.paused = true;
  });
  play = jest.fn(() => {
    this.paused = false;
    return this.playResult;
  });
  removeAttribute = jest.fn((name: string) => {
    if (name === 'src') this.src = '';
  });
}

const scope = globalThis as unknown as { Audio?: unknown };
const URI = 'https://api.example/api/googlecloud/speaking/q1/question';

beforeEach(() => {
  FakeAudio.created = [];
  scope.Audio = FakeAudio;
});
afterEach(() => {
  delete scope.Audio;
});

async function loaded() {
  const pending = loadRecording(URI);
  // The element exists and has its listeners as soon as `loadRecording` returns. Without the event
  // below, the load would stay pending until its 15000 ms limit and then reject.
  const audio = FakeAudio.created[0];
  expect(audio.src).toBe(URI);
  audio.fire('canplaythrough');
  return { recording: await pending, audio };
}

test('a recording that cannot load rejects and lets go of its source', async () => {
  const pending = loadRecording(URI);
  FakeAudio.created[0].fire('error');
  await expect(pending).rejects.toThrow('Could not load');
  expect(FakeAudio.created[0].src).toBe('');
});

test('plays from its start at the rate asked and tells its end once', async () => {
  const { recording, audio } = await loaded();
  // Moved away from 0 so that the rewind done by `play` shows.
  audio.currentTime = 3;
  const ends: PlayOutcome[] = [];
  recording.play(0.5, (outcome) => ends.push(outcome));
  expect([audio.currentTime, audio.playbackRate, audio.paused]).toEqual([0, 0.5, false]);
  audio.fire('ended');
  audio.fire('ended');
  expect(ends).toEqual(['ended']);
});

test.each([
  ['the browser refuses to start it (autoplay rules)', 'NotAllowedError', 'blocked'],
  ['it cannot be decoded', 'NotSupportedError', 'ended'],
])('a play that fails because %s (%s) ends as %p', async (_name, errorName, outcome) => {
  const { recording, audio } = await loaded();
  audio.playResult = Promise.reject(Object.assign(new Error('no'), { name: errorName }));
  const ends: PlayOutcome[] = [];
  recording.play(1, (o) => ends.push(o));
  // The rejection reaches the recording's handler through the microtask queue, so the test yields
  // before it looks at the outcome.
  await Promise.resolve();
  await Promise.resolve();
  expect(ends).toEqual([outcome]);
});

test('stop and release drop the pending end: nothing acts afterwards', async () => {
  const { recording, audio } = await loaded();
  const onEnd = jest.fn();
  recording.play(1, onEnd);
  recording.stop();
  expect([audio.paused, audio.currentTime]).toEqual([true, 0]);
  audio.fire('ended');
  recording.play(1, onEnd);
  recording.release();
  audio.fire('ended');
  recording.play(1, onEnd);
  expect(onEnd).not.toHaveBeenCalled();
  // `play` was called three times on the recording, but the call after `release` returns before it
  // touches the element.
  expect(audio.play).toHaveBeenCalledTimes(2);
  expect(audio.src).toBe('');
});
