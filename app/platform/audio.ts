import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

// A thin layer over expo-audio for sounds that are loaded once and played from
// their start on request. The same code serves iOS, Android and the web: every
// platform reports the end of loading, or its failure, as a status update.

export type Player = AudioPlayer;

// A source that neither loads nor fails in this time counts as failed, so that
// a stalled download never leaves a player behind.
export const LOAD_TIMEOUT_MS = 15000;

let category: Promise<void> | undefined;

/** Puts the app in the playback category once, so sounds play even when the phone is on silent. */
export function setPlaybackCategory(): Promise<void> {
  category ??= setAudioModeAsync({ playsInSilentMode: true }).catch((error: unknown) => {
    console.log('Failed to set the audio mode:', error);
  });
  return category;
}

/** Loads `uri` into a player; resolves undefined (and frees the player) when it cannot be loaded. */
export function loadSound(uri: string): Promise<Player | undefined> {
  let player: Player;
  try {
    player = createAudioPlayer(uri);
  } catch {
    return Promise.resolve(undefined);
  }

  return new Promise((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let subscription: { remove(): void } | undefined;
    const settle = (loaded: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription?.remove();
      if (loaded) {
        resolve(player);
      } else {
        release(player);
        resolve(undefined);
      }
    };
    subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) settle(false);
      else if (status.isLoaded) settle(true);
    });
    timer = setTimeout(() => settle(false), LOAD_TIMEOUT_MS);
    if (player.isLoaded) settle(true);
  });
}

/** Plays from the start, however far an earlier play got. Never throws. */
export async function play(player: Player): Promise<void> {
  try {
    await player.seekTo(0);
    player.play();
  } catch (error) {
    console.log('Failed to play sound:', error);
  }
}

/** Frees the player; safe to call on one already released. */
export function release(player: Player | undefined): void {
  if (!player) return;
  try {
    player.remove();
  } catch {
    // Already gone: nothing left to free.
  }
}
