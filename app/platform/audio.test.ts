/*
 * Drives the audio layer against fake players, so loading, failure and timeout happen exactly when
 * a test says so. The mocked createAudioPlayer records its players in createdPlayers, and
 * lastPlayer picks the one loadSound has just made. A load test starts loadSound without awaiting
 * it, emits statuses on that fake, and only then awaits the result. The play and release tests
 * build their own fake instead.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { LOAD_TIMEOUT_MS, loadSound, play, release, setPlaybackCategory, type Player } from './audio';
import { createdPlayers, FakePlayer } from '../../testing/expoAudio';

jest.mock('expo-audio', () => jest.requireActual('../../testing/expoAudio').expoAudioMock());

const URI = 'http://localhost:3000/api/googlecloud/tts/x.mp3';

function lastPlayer(): FakePlayer {
  return createdPlayers[createdPlayers.length - 1];
}

const asPlayer = (fake: FakePlayer) => fake as unknown as Player;

beforeEach(() => {
  // Emptied in place because the array is an imported binding, which cannot be reassigned from
  // here.
  createdPlayers.length = 0;
  jest.mocked(createAudioPlayer).mockClear();
});

describe('loadSound', () => {
  test('resolves the player once it reports loaded, and keeps it', async () => {
    const pending = loadSound(URI);
    expect(createAudioPlayer).toHaveBeenCalledWith(URI);
    const fake = lastPlayer();
    // Neither an error nor loaded, so the promise must stay pending and the listener attached.
    fake.emit({ isLoaded: false, error: null }); // still buffering
    fake.load();
    await expect(pending).resolves.toBe(fake);
    expect(fake.remove).not.toHaveBeenCalled();
    // Settling must drop the status listener even though the player itself is kept.
    expect(fake.listenerCount).toBe(0);
  });

  test('resolves at once for a player that is already loaded', async () => {
    jest.mocked(createAudioPlayer).mockImplementationOnce((source) => {
      const fake = new FakePlayer(source);
      fake.isLoaded = true;
      // This one-off implementation replaces the usual one, so it has to record the player itself
      // for lastPlayer to find it.
      createdPlayers.push(fake);
      return fake as unknown as Player;
    });
    // loadSound runs before lastPlayer is evaluated, so the player already exists when it is
    // looked up.
    await expect(loadSound(URI)).resolves.toBe(lastPlayer());
  });

  test('resolves undefined and frees the player when loading fails', async () => {
    const pending = loadSound(URI);
    const fake = lastPlayer();
    fake.fail();
    // The failure has already settled the load. Without the settled guard this status would run
    // the settling steps a second time.
    fake.load(); // a late status changes nothing
    await expect(pending).resolves.toBeUndefined();
    expect(fake.remove).toHaveBeenCalledTimes(1);
  });

  test('gives up on a source that never settles', async () => {
    // Fake timers must be in place before loadSound, which sets its 15000 ms timeout during the
    // call.
    jest.useFakeTimers();
    try {
      const pending = loadSound(URI);
      jest.advanceTimersByTime(LOAD_TIMEOUT_MS);
      await expect(pending).resolves.toBeUndefined();
      expect(lastPlayer().remove).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('resolves undefined when no player can be made', async () => {
    jest.mocked(createAudioPlayer).mockImplementationOnce(() => {
      throw new Error('no audio');
    });
    await expect(loadSound(URI)).resolves.toBeUndefined();
  });
});

describe('play', () => {
  test('starts from the beginning every time', async () => {
    const fake = new FakePlayer(URI);
    await play(asPlayer(fake));
    await play(asPlayer(fake));
    expect(fake.seekTo).toHaveBeenCalledWith(0);
    expect(fake.playedFrom).toEqual([0, 0]);
  });

  test('a failing seek is logged, not thrown', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const fake = new FakePlayer(URI);
    fake.seekTo.mockRejectedValueOnce(new Error('gone'));
    await expect(play(asPlayer(fake))).resolves.toBeUndefined();
    // play awaits the seek first, so a rejected seek skips the start altogether.
    expect(fake.play).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Failed to play sound:', expect.any(Error));
    log.mockRestore();
  });
});

test('release tolerates no player and a player that is already gone', () => {
  expect(() => release(undefined)).not.toThrow();
  const fake = new FakePlayer(URI);
  fake.remove.mockImplementation(() => {
    throw new Error('released');
  });
  expect(() => release(asPlayer(fake))).not.toThrow();
});

// The category promise lives at module level and nothing resets it, so this count of one holds
// only while no earlier test in the file sets the category. The two calls made together share one
// promise because it is stored before either is awaited.
test('the playback category is set once, to play on silent', async () => {
  await Promise.all([setPlaybackCategory(), setPlaybackCategory()]);
  await setPlaybackCategory();
  expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
  expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
});
