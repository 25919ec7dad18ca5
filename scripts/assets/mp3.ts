// Walks the frames of an MPEG audio file: enough to prove a file is a
// well-formed MP3 of the expected format and length.
export interface Mp3Info {
  frames: number;
  sampleRate: number;
  channels: number;
  bitrates: Set<number>;
  seconds: number;
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES_V1 = [44100, 48000, 32000];

export class Mp3Error extends Error {}

/** Skips an ID3v2 tag when there is one; returns where the audio starts. */
function skipId3(file: Buffer): number {
  if (file.length >= 10 && file.toString('latin1', 0, 3) === 'ID3') {
    // The tag stores its size as four 7-bit groups, so bytes 0, 0, 2, 1 mean 2 × 128 + 1 = 257.
    // That size leaves out the 10-byte header, which puts the audio at byte 267.
    const size =
      ((file[6] & 0x7f) << 21) | ((file[7] & 0x7f) << 14) | ((file[8] & 0x7f) << 7) | (file[9] & 0x7f);
    return 10 + size;
  }
  return 0;
}

/**
 * Jumps from header to header by computed frame length, so one wrong length shows up as a missing
 * sync at the next step. Bitrates may vary between frames; sample rate and channel count may not.
 */
export function readMp3(file: Buffer): Mp3Info {
  let at = skipId3(file);
  const info: Mp3Info = { frames: 0, sampleRate: 0, channels: 0, bitrates: new Set(), seconds: 0 };
  while (at + 4 <= file.length) {
    const h = file.readUInt32BE(at);
    if (h >>> 21 !== 0x7ff) throw new Mp3Error(`no frame sync at byte ${at}`);
    const version = (h >>> 19) & 3;
    const layer = (h >>> 17) & 3;
    const bitrateIndex = (h >>> 12) & 0xf;
    const rateIndex = (h >>> 10) & 3;
    const padding = (h >>> 9) & 1;
    const mode = (h >>> 6) & 3;
    if (version !== 3 || layer !== 1) throw new Mp3Error(`frame at byte ${at} is not MPEG-1 Layer III`);
    if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
      throw new Mp3Error(`bad bitrate or sample rate at byte ${at}`);
    const bitrate = BITRATES_V1_L3[bitrateIndex];
    const rate = RATES_V1[rateIndex];
    const channels = mode === 3 ? 1 : 2;
    if (info.frames === 0) {
      info.sampleRate = rate;
      info.channels = channels;
    } else if (rate !== info.sampleRate || channels !== info.channels) {
      throw new Mp3Error(`format changes at byte ${at}`);
    }
    // At 128 kbit/s and 44100 Hz this is 417.96, floored to 417, or 418 with the padding byte.
    const length = Math.floor((144000 * bitrate) / rate) + padding;
    if (at + length > file.length) throw new Mp3Error(`last frame is cut short at byte ${at}`);
    info.bitrates.add(bitrate);
    info.frames++;
    at += length;
  }
  if (info.frames === 0) throw new Mp3Error('no audio frames');
  // The loop needs four bytes for a header, so one to three leftover bytes end up here; longer
  // trailing data fails the sync test instead.
  if (at !== file.length) throw new Mp3Error(`${file.length - at} stray bytes after the last frame`);
  // A Layer III frame of MPEG-1 holds 1152 samples per channel.
  info.seconds = (info.frames * 1152) / info.sampleRate;
  return info;
}
