// Generates the packaged videos: each skin's looping stage background and the tutorial. A video
// whose inputs have not changed since it was last encoded is left alone (see videoCache).
import { join, resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { skinPalettes } from '../palette';
import { encodeVideo, ffmpegArguments, type VideoSpec } from './encodeVideo';
import { backgroundFormat, skinBackgroundSpec } from './skinBackground';
import { sourceClosure } from './sourceClosure';
import { tutorialFormat, tutorialInputFiles, tutorialSpec } from './tutorial/tutorialVideo';
import { inputsHash, isCurrent, readManifest, sha256, writeManifest } from './videoCache';

export const repositoryRoot = resolve(import.meta.dirname, '../../..');

export interface VideoJob {
  /** Path of the video relative to the root. */
  output: string;
  /** Whatever decides the frames besides source files and input files. */
  description: unknown;
  /** The generator module; it and every module it imports count as inputs. */
  entry: string;
  /** Other files the frames are drawn from (images, fonts). */
  inputFiles: string[];
  spec: () => VideoSpec | Promise<VideoSpec>;
}

const here = import.meta.dirname;

export function videoJobs(root = repositoryRoot): VideoJob[] {
  const backgrounds = skinPalettes.map(
    (skin): VideoJob => ({
      output: `assets/images/skin${skin.number}/background.mp4`,
      description: { video: 'skin background', skin, format: backgroundFormat },
      entry: join(here, 'skinBackground.ts'),
      inputFiles: [],
      spec: () => skinBackgroundSpec(skin),
    }),
  );
  const tutorial: VideoJob = {
    output: 'assets/videos/tutorial.mp4',
    description: { video: 'tutorial', format: tutorialFormat },
    entry: join(here, 'tutorial/tutorialVideo.ts'),
    inputFiles: tutorialInputFiles(root),
    spec: () => tutorialSpec(root),
  };
  return [...backgrounds, tutorial];
}

export const manifestPath = (root: string) => join(root, 'tools/assets/videos/encoded.json');

/** The hash of everything a job's frames and encoding depend on. */
export function jobInputs(job: VideoJob, root: string): string {
  const sources = [...sourceClosure(job.entry), join(here, 'encodeVideo.ts')];
  const files = [...new Set([...sources, ...job.inputFiles])];
  const encoder = ffmpegArguments({ width: 0, height: 0, fps: 0, frames: 0, crf: 0 }, 'out.mp4');
  return inputsHash({ description: job.description, encoder }, files, root);
}

export interface VideoRun {
  encoded: string[];
  skipped: string[];
}

export async function generateVideos(
  root = repositoryRoot,
  jobs = videoJobs(root),
  log: (line: string) => void = console.log,
): Promise<VideoRun> {
  const manifest = readManifest(manifestPath(root));
  const run: VideoRun = { encoded: [], skipped: [] };
  for (const job of jobs) {
    const output = join(root, job.output);
    const inputs = jobInputs(job, repositoryRoot);
    if (isCurrent(manifest[job.output], inputs, output)) {
      run.skipped.push(job.output);
      continue;
    }
    const started = Date.now();
    await encodeVideo(await job.spec(), output);
    const bytes = readFileSync(output);
    manifest[job.output] = { inputs, sha256: sha256(bytes), bytes: bytes.length };
    writeManifest(manifestPath(root), manifest);
    run.encoded.push(job.output);
    log(`videos: ${job.output} (${Math.round(bytes.length / 1024)} kB, ${Date.now() - started} ms)`);
  }
  if (run.skipped.length > 0) log(`videos: ${run.skipped.length} unchanged`);
  return run;
}
