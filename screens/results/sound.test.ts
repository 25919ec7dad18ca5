/*
 * Checks how a one-shot sound loads, plays and frees its player, with fake players and fake timers
 * so that loading, ending and stalling happen on command. playSoundOnce resolves once its listener
 * and timer are in place, not when the sound ends. A test therefore awaits it first, then drives
 * the newest fake player and looks at the calls it received.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';
import { createdPlayers, FakePlayer } from '../../testing/expoAudio';
import { LOAD_TIMEOUT_MS } from '../../app/platform/audio';
import { PLAY_LIMIT_MS, playSoundOnce } from './sound';

// Jest hoists this call above the imports, so the factory loads the fake module itself.
jest.mock('expo-audio', () => jest.requireActual('../../testing/expoAudio').expoAudioMock());

const SOURCE = 42;
const lastPlayer = (): FakePlayer => createdPlayers[createdPlayers.length - 1];

beforeEach(() => {
  createdPlayers.length = 0;
  jest.mocked(createAudioPlayer).mockClear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('loads the bundled sound in the playback category, plays it once and frees it when it ends', async () => {
  await playSoundOnce(SOURCE);
  expect(setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
  expect(createAudioPlayer).toHaveBeenCalledWith(SOURCE);
  const player = lastPlayer();
  expect(player.play).not.toHaveBeenCalled();
  player.load();
  // This update reports isLoaded again, but the phase is already 'playing', so play is not called
  // twice.
  player.emit({ isLoaded: true, playing: true }); // progress updates while playing
  expect(player.play).toHaveBeenCalledTimes(1);
  expect(player.remove).not.toHaveBeenCalled();
  player.emit({ isLoaded: true, didJustFinish: true });
  expect(player.remove).toHaveBeenCalledTimes(1);
  expect(player.listenerCount).toBe(0);
});

// Such a player may send no further loading update, so playSoundOnce also checks isLoaded itself
// after subscribing.
test('plays at once a player that is loaded as soon as it is made', async () => {
  jest.mocked(createAudioPlayer).mockImplementationOnce((source) => {
    const fake = new FakePlayer(source);
    fake.isLoaded = true;
    createdPlayers.push(fake);
    return fake as never;
  });
  await playSoundOnce(SOURCE);
  expect(lastPlayer().play).toHaveBeenCalledTimes(1);
});

test.each([
  ['fails to load', (player: FakePlayer) => player.fail()],
  ['never loads', () => jest.advanceTimersByTime(LOAD_TIMEOUT_MS)],
])('a sound that %s is skipped and freed', async (_, stall) => {
  await playSoundOnce(SOURCE);
  const player = lastPlayer();
  stall(player);
  // The phase is already 'done', so a late load can neither start playback nor free the player
  // again.
  player.load(); // too late to matter
  expect(player.play).not.toHaveBeenCalled();
  expect(player.remove).toHaveBeenCalledTimes(1);
});

test('a sound that never reports its end is freed after the play limit', async () => {
  await playSoundOnce(SOURCE);
  const player = lastPlayer();
  player.load();
  // This limit runs from the start of playback, where it replaces the loading timeout.
  jest.advanceTimersByTime(PLAY_LIMIT_MS);
  expect(player.remove).toHaveBeenCalledTimes(1);
});

test('a player that cannot be made is skipped without an error', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(createAudioPlayer).mockImplementationOnce(() => {
    throw new Error('no audio');
  });
  await expect(playSoundOnce(SOURCE)).resolves.toBeUndefined();
});
