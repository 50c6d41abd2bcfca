// Renders a video frame by frame on a canvas and encodes it with ffmpeg's libx264: raw RGBA frames
// go down a pipe, an H.264 MP4 (yuv420p, BT.709, no audio, moov atom first) comes out. Everything
// that would vary between runs is switched off: one thread, bit-exact muxing, no metadata, and no
// SEI units (x264 writes its version and options there).
import { spawn } from 'node:child_process';
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

export interface VideoSpec {
  width: number;
  height: number;
  fps: number;
  frames: number;
  /** x264 constant rate factor: lower is better and larger. */
  crf: number;
  /** Draws frame `index` (0-based) onto a canvas of width × height. */
  render: (context: SKRSContext2D, index: number) => void;
}

export function ffmpegArguments(spec: Omit<VideoSpec, 'render'>, output: string): string[] {
  return [
    ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y'],
    ['-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${spec.width}x${spec.height}`],
    ['-r', String(spec.fps), '-i', 'pipe:0'],
    ['-an', '-sn', '-dn', '-map_metadata', '-1', '-map_chapters', '-1'],
    ['-vf', 'scale=out_color_matrix=bt709:out_range=tv:flags=bicubic,format=yuv420p'],
    ['-c:v', 'libx264', '-preset', 'slow', '-crf', String(spec.crf), '-profile:v', 'high'],
    ['-threads', '1', '-x264-params', 'threads=1:lookahead-threads=1:sliced-threads=0'],
    ['-color_range', 'tv', '-colorspace', 'bt709', '-color_primaries', 'bt709'],
    ['-color_trc', 'bt709'],
    ['-flags:v', '+bitexact', '-fflags', '+bitexact', '-bsf:v', 'filter_units=remove_types=6'],
    ['-movflags', '+faststart', '-f', 'mp4', output],
  ].flat();
}

/** Encodes the video into `output`, replacing it only once the encoder has succeeded. */
export async function encodeVideo(spec: VideoSpec, output: string): Promise<void> {
  mkdirSync(dirname(output), { recursive: true });
  const partial = `${output}.partial`;
  const ffmpeg = spawn('ffmpeg', ffmpegArguments(spec, partial), {
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  // A dying encoder breaks the pipe; its exit code and message tell the story, not EPIPE.
  ffmpeg.stdin.on('error', () => undefined);
  let stderr = '';
  ffmpeg.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exit = new Promise<number>((resolve, reject) => {
    ffmpeg.on('error', (error) =>
      reject(new Error(`cannot run ffmpeg (is it installed?): ${error.message}`)),
    );
    ffmpeg.on('close', (code) => resolve(code ?? 1));
  });
  const canvas = createCanvas(spec.width, spec.height);
  const context = canvas.getContext('2d');
  let finished = false;
  try {
    for (let index = 0; index < spec.frames && !finished; index++) {
      context.save();
      spec.render(context, index);
      context.restore();
      const pixels = context.getImageData(0, 0, spec.width, spec.height).data;
      const frame = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.length);
      if (!ffmpeg.stdin.write(frame)) finished = !(await drainedBeforeExit(ffmpeg.stdin, exit));
    }
  } finally {
    ffmpeg.stdin.end();
  }
  const code = await exit;
  if (code !== 0 || finished) {
    rmSync(partial, { force: true });
    throw new Error(`ffmpeg failed for ${output} (exit ${code}): ${stderr.trim()}`);
  }
  renameSync(partial, output);
}

/** True once the pipe has room again; false if the encoder exits first. */
function drainedBeforeExit(stream: NodeJS.WritableStream, exit: Promise<number>): Promise<boolean> {
  return new Promise((resolve) => {
    stream.once('drain', () => resolve(true));
    exit.then(() => resolve(false), () => resolve(false));
  });
}
