/*
 * Drives the native recording through a fake expo-audio player whose loading, failures and status
 * updates the tests trigger by hand. The created players are kept in one shared array, emptied
 * before each test, so index 0 is the first player of the current test. A play starts only after
 * the seek to 0 has settled, hence the wait before the player is inspected.
 */
import { loadRecording, type PlayOutcome } from './recording';
import { createdPlayers, type FakePlayer } from '../../testing/expoAudio';

jest.mock('expo-audio', () => jest.requireActual('../../testing/expoAudio').expoAudioMock());

const URI = 'https://api.example/api/googlecloud/speaking/q1/full_answer';

async function loaded() {
  // Not awaited yet: the promise stays pending until the player reports that it has loaded, which
  // the test itself must trigger first.
  const pending = loadRecording(URI);
  const player: FakePlayer = createdPlayers[createdPlayers.length - 1];
  player.load();
  return { recording: await pending, player };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  createdPlayers.length = 0;
});

test('a recording that cannot load rejects', async () => {
  const pending = loadRecording(URI);
  createdPlayers[0].fail();
  await expect(pending).rejects.toThrow('Could not load');
});

test('plays from its start at the rate asked; its end, or an error while playing, is told once', async () => {
  for (const status of [{ didJustFinish: true }, { error: 'Playback error (code 4)' }]) {
    const { recording, player } = await loaded();
    const ends: PlayOutcome[] = [];
    recording.play(0.75, (outcome) => ends.push(outcome));
    await settle();
    expect(player.setPlaybackRate).toHaveBeenCalledWith(0.75);
    expect(player.playedFrom).toEqual([0]);
    player.emit(status);
    // The second update finds the callback already cleared by `finish`, so `ends` keeps a single
    // entry.
    player.emit(status);
    expect(ends).toEqual(['ended']);
  }
});

test('stop before the play begins: it never starts; release: nothing acts and the player is freed', async () => {
  const { recording, player } = await loaded();
  const onEnd = jest.fn();
  recording.play(1, onEnd);
  // This clears the callback while the seek is still pending; when the seek settles, the stored
  // callback no longer matches and `play` is skipped.
  recording.stop();
  await settle();
  expect(player.play).not.toHaveBeenCalled();
  expect(player.pause).toHaveBeenCalled();
  recording.play(1, onEnd);
  await settle();
  recording.release();
  player.emit({ didJustFinish: true });
  expect(onEnd).not.toHaveBeenCalled();
  expect(player.remove).toHaveBeenCalledTimes(1);
  expect(player.listenerCount).toBe(0);
});
