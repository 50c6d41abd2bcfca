// What ffprobe and the file's top-level boxes say about an MP4, for the video tests.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/**
 * Every field is read back from the finished file, so a test compares what was really written with
 * what the encoder was asked for.
 */
export interface VideoFacts {
  codec: string;
  profile: string;
  pixelFormat: string;
  width: number;
  height: number;
  fps: number;
  frames: number;
  duration: number;
  streams: string[];
  bytes: number;
  /** Top-level MP4 boxes in file order. */
  boxes: string[];
}

export function probeVideo(path: string): VideoFacts {
  // `-count_frames` makes ffprobe decode the stream and fill in `nb_read_frames`, a real count
  // instead of the header's claim. A non-zero exit throws here.
  const json = execFileSync(
    'ffprobe',
    ['-v', 'error', '-show_streams', '-show_format', '-count_frames', '-of', 'json', path],
    { encoding: 'utf8' },
  );
  const report = JSON.parse(json) as {
    streams: Array<Record<string, string | number>>;
    format: { duration: string; size: string };
  };
  const video = report.streams.find((s) => s.codec_type === 'video');
  if (!video) throw new Error(`${path} has no video stream`);
  // The rate arrives as a fraction: "24/1" splits into 24 and 1, giving 24 fps.
  const [num, den] = String(video.r_frame_rate).split('/').map(Number);
  return {
    codec: String(video.codec_name),
    profile: String(video.profile),
    pixelFormat: String(video.pix_fmt),
    width: Number(video.width),
    height: Number(video.height),
    fps: num / den,
    frames: Number(video.nb_read_frames),
    duration: Number(report.format.duration),
    streams: report.streams.map((s) => String(s.codec_type)),
    bytes: Number(report.format.size),
    boxes: topLevelBoxes(readFileSync(path)),
  };
}

function topLevelBoxes(bytes: Buffer): string[] {
  const boxes: string[] = [];
  let at = 0;
  // A box header is 8 bytes, a big-endian size and a four-letter type; a shorter tail ends the
  // walk.
  while (at + 8 <= bytes.length) {
    let size = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    // Size 1 means the real length is the 64-bit number after the type.
    if (size === 1) size = Number(bytes.readBigUInt64BE(at + 8));
    // Size 0 means the box runs to the end of the file, so it is the last one.
    if (size === 0) size = bytes.length - at;
    // A box cannot be smaller than its header, and a tiny size could keep the loop from advancing.
    if (size < 8) throw new Error(`broken box ${type} at ${at}`);
    boxes.push(type);
    at += size;
  }
  return boxes;
}
