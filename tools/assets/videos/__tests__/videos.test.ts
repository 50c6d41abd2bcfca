/*
 * Checks the video pipeline at three levels: the encoder alone, the caching generator around it,
 * and the videos kept in the repository. The first two encode tiny clips into a shared scratch
 * directory, so they need ffmpeg and ffprobe installed. The packaged videos are not encoded again;
 * their recorded hashes are compared with the current inputs and files. The skin backgrounds are
 * also rendered straight to canvases, without ffmpeg, to measure how smoothly they loop.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, describe, expect, it } from 'vitest';
import { skinPalettes } from '../../palette';
import { encodeVideo, type VideoSpec } from '../encodeVideo';
import {
  generateVideos,
  jobInputs,
  manifestPath,
  repositoryRoot,
  videoJobs,
  type VideoJob,
} from '../generateVideos';
import { skinBackgroundSpec } from '../skinBackground';
import { readManifest, sha256 } from '../videoCache';
import { probeVideo } from './probeVideo';

/**
 * Shared by all the encoding tests, which use different names inside it so that none sees
 * another's output.
 */
const scratch = mkdtempSync(join(tmpdir(), 'rimbalo-videos-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A square of colour sliding across a small frame: cheap to encode, never the same twice. */
function slidingSquare(colour: string, frames = 24): VideoSpec {
  return {
    width: 64,
    height: 96,
    fps: 24,
    frames,
    crf: 28,
    render: (context, index) => {
      context.fillStyle = '#101020';
      context.fillRect(0, 0, 64, 96);
      context.fillStyle = colour;
      // Two pixels a frame keeps the square in view: at frame 23 it spans x 46 to 62 of 64.
      context.fillRect(index * 2, 30, 16, 16);
    },
  };
}

describe('encodeVideo', () => {
  it('writes the same bytes for the same frames: H.264 in MP4, yuv420p, no audio, moov first', async () => {
    const first = join(scratch, 'a.mp4');
    const second = join(scratch, 'b.mp4');
    await encodeVideo(slidingSquare('#FF3DCF'), first);
    await encodeVideo(slidingSquare('#FF3DCF'), second);
    expect(sha256(readFileSync(first))).toBe(sha256(readFileSync(second)));
    const facts = probeVideo(first);
    expect(facts).toMatchObject({
      codec: 'h264',
      pixelFormat: 'yuv420p',
      width: 64,
      height: 96,
      fps: 24,
      frames: 24,
      streams: ['video'],
    });
    // With moov ahead of mdat a player can start before it has read the whole file.
    expect(facts.boxes.indexOf('moov')).toBeLessThan(facts.boxes.indexOf('mdat'));
    // Nothing that names the encoder's version survives in the file.
    expect(readFileSync(first).toString('latin1')).not.toMatch(/x264 - core|Lavf\d/);
  });

  it('leaves an existing video alone when the encoder fails', async () => {
    const output = join(scratch, 'kept.mp4');
    writeFileSync(output, 'previous');
    const broken: VideoSpec = { ...slidingSquare('#FFFFFF'), width: 63 }; // odd width: yuv420p refuses
    await expect(encodeVideo(broken, output)).rejects.toThrow(/ffmpeg failed/);
    // encodeVideo writes to a `.partial` file and renames it only after exit code 0, so the old
    // content must still be here.
    expect(readFileSync(output, 'utf8')).toBe('previous');
  });
});

describe('generateVideos', () => {
  it('encodes a video again only when its inputs or its file changed', async () => {
    const root = join(scratch, 'root');
    // The colour goes into both the description, which is hashed, and the spec, which is drawn. A
    // job that changed only its spec would count as unchanged. The entry is a real module because
    // its imports are followed and hashed too.
    const job = (colour: string): VideoJob => ({
      output: 'assets/clip.mp4',
      description: { colour },
      entry: join(repositoryRoot, 'tools/assets/videos/encodeVideo.ts'),
      inputFiles: [],
      spec: () => slidingSquare(colour, 12),
    });
    const quiet = () => undefined;
    expect((await generateVideos(root, [job('#2EE6FF')], quiet)).encoded).toEqual([
      'assets/clip.mp4',
    ]);
    const bytes = readFileSync(join(root, 'assets/clip.mp4'));
    const manifest = readFileSync(manifestPath(root), 'utf8');

    // Same colour, intact file: the job is skipped and the manifest keeps its exact text.
    expect(await generateVideos(root, [job('#2EE6FF')], quiet)).toEqual({
      encoded: [],
      skipped: ['assets/clip.mp4'],
    });
    expect(readFileSync(manifestPath(root), 'utf8')).toBe(manifest);

    // The inputs still match the manifest here, so only the file's content can cause the new
    // encode. Since encoding is deterministic, it restores the first run's bytes.
    writeFileSync(join(root, 'assets/clip.mp4'), 'damaged');
    expect((await generateVideos(root, [job('#2EE6FF')], quiet)).encoded).toHaveLength(1);
    expect(Buffer.compare(readFileSync(join(root, 'assets/clip.mp4')), bytes)).toBe(0);

    // Now the file is intact and only the description differs, which changes the inputs hash.
    expect((await generateVideos(root, [job('#FFE45E')], quiet)).encoded).toHaveLength(1);
    expect(Buffer.compare(readFileSync(join(root, 'assets/clip.mp4')), bytes)).not.toBe(0);
  });
});

describe('the packaged videos', () => {
  // Read while the tests are being collected, because `it.each` needs the job list before any test
  // runs.
  const manifest = readManifest(manifestPath(repositoryRoot));
  const jobs = videoJobs();

  it.each(jobs.map((job) => [job.output, job] as const))(
    '%s is what its generator makes now',
    (_, job) => {
      const entry = manifest[job.output];
      expect(entry, 'run npm run assets -- videos').toBeDefined();
      // Checked before the file's hash, so an edited generator is reported as changed inputs and
      // not as a bad file.
      expect(entry.inputs, 'inputs changed: run npm run assets -- videos').toBe(
        jobInputs(job, repositoryRoot),
      );
      expect(sha256(readFileSync(join(repositoryRoot, job.output)))).toBe(entry.sha256);
    },
  );

  it.each(jobs.map((job) => [job.output] as const))('%s fits its use', (output) => {
    const facts = probeVideo(join(repositoryRoot, output));
    const tutorial = output.endsWith('tutorial.mp4');
    expect(facts).toMatchObject({
      codec: 'h264',
      pixelFormat: 'yuv420p',
      width: 360,
      height: 780,
      streams: ['video'],
    });
    expect(facts.boxes.indexOf('moov')).toBeLessThan(facts.boxes.indexOf('mdat'));
    // Shortest and longest duration in seconds, then the size limit in bytes. A background is 192
    // frames at 24 fps, 8 seconds, inside 6 to 10.
    const [shortest, longest, budget] = tutorial ? [20, 40, 3e6] : [6, 10, 500e3];
    expect(facts.duration).toBeGreaterThanOrEqual(shortest);
    expect(facts.duration).toBeLessThanOrEqual(longest);
    expect(facts.bytes).toBeLessThan(budget);
  });
});

describe('skin backgrounds', () => {
  // Average absolute difference per channel byte between two frames, from 0 for identical to 255.
  // Each frame gets a fresh canvas, so nothing drawn for one can leak into the other.
  const meanDifference = (spec: VideoSpec, a: number, b: number) => {
    const frame = (index: number) => {
      const canvas = createCanvas(spec.width, spec.height);
      spec.render(canvas.getContext('2d'), index);
      return canvas.getContext('2d').getImageData(0, 0, spec.width, spec.height).data;
    };
    const [x, y] = [frame(a), frame(b)];
    let sum = 0;
    for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
    return sum / x.length;
  };

  it.each(skinPalettes.map((skin) => [skin.number, skin] as const))(
    'skin %d loops without a jump: the last frame leads into the first like any other',
    (_, skin) => {
      const spec = skinBackgroundSpec(skin);
      const step = meanDifference(spec, 0, 1);
      const seam = meanDifference(spec, spec.frames - 1, 0);
      // Index `spec.frames` is one past the last encoded frame; it gives a cycle of exactly 1, a
      // full turn, which must look like cycle 0.
      const lap = meanDifference(spec, 0, spec.frames);
      expect(step).toBeGreaterThan(0); // it moves
      expect(lap).toBe(0); // one loop later everything is back where it started
      // Motion is not equally fast all through the loop, so the seam may exceed the first step
      // somewhat: a step of 0.4 allows a seam below 0.65.
      expect(seam).toBeLessThan(step * 1.5 + 0.05);
    },
  );
});
