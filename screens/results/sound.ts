import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { LOAD_TIMEOUT_MS, release, setPlaybackCategory } from '../../app/platform/audio';

// Result sounds are short; one that never reports its end is freed after this.
export const PLAY_LIMIT_MS = 30000;

/**
 * Loads a sound (bundled with the app, or at a URL), plays it once and frees the player when it
 * ends. A sound that fails (or stalls) while loading is skipped. Never throws.
 */
export async function playSoundOnce(source: number | string): Promise<void> {
  await setPlaybackCategory();

  let player: AudioPlayer;
  try {
    player = createAudioPlayer(source);
  } catch (error) {
    console.log('Failed to load sound:', error);
    return;
  }

  let phase: 'loading' | 'playing' | 'done' = 'loading';
  let timer: ReturnType<typeof setTimeout> | undefined;
  let subscription: { remove(): void } | undefined;

  const finish = () => {
    if (phase === 'done') return;
    phase = 'done';
    clearTimeout(timer);
    subscription?.remove();
    release(player);
  };

  const start = () => {
    if (phase !== 'loading') return;
    phase = 'playing';
    clearTimeout(timer);
    timer = setTimeout(finish, PLAY_LIMIT_MS);
    try {
      player.play();
    } catch (error) {
      console.log('Failed to play sound:', error);
      finish();
    }
  };

  subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (status.error || status.didJustFinish) finish();
    else if (status.isLoaded) start();
  });
  timer = setTimeout(finish, LOAD_TIMEOUT_MS);
  if (player.isLoaded) start();
}
