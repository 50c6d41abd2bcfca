// A kit's song as samples, for the checks that listen to it. The same decoder runs in Node (the
// admin command) and in the maker's preview page, so both hear the same song.
import { MPEGDecoder } from 'mpg123-decoder';

export interface DecodedSong {
  /** The channels mixed down to one. */
  samples: Float32Array;
  sampleRate: number;
  durationMs: number;
}

export class SongDecodeError extends Error {
  override name = 'SongDecodeError';
}

export async function decodeSong(mp3: Uint8Array): Promise<DecodedSong> {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const { channelData, samplesDecoded, sampleRate, errors } = decoder.decode(mp3);
    if (samplesDecoded === 0 || channelData.length === 0) {
      const reason = errors[0]?.message ?? 'no MPEG audio frames found';
      throw new SongDecodeError(`the song cannot be decoded: ${reason}`);
    }
    const samples = new Float32Array(samplesDecoded);
    for (const channel of channelData) {
      for (let i = 0; i < samplesDecoded; i++) samples[i] += channel[i] / channelData.length;
    }
    return { samples, sampleRate, durationMs: (samplesDecoded / sampleRate) * 1000 };
  } finally {
    decoder.free();
  }
}
