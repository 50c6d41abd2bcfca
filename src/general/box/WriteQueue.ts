import { debugLog } from '../log';

interface FrameJob {
  kind: 'frame';
  bytes: Uint8Array;
  done: () => void;
}

interface TaskJob {
  kind: 'task';
  run: () => Promise<void>;
  done: Array<() => void>;
}

type Job = FrameJob | TaskJob;

/** Where the queue's frames go. */
export interface FrameSink {
  /**
   * Writes the frames that `take` hands out; calling it as late as possible (once the file is
   * open) lets frames issued in the meantime join the batch.
   */
  appendFrames(take: () => Uint8Array[]): Promise<void>;
}

/**
 * The file work of one box, one job at a time in the order issued. Frames waiting next to each
 * other go out as one batch, so a burst of writes opens the file once. Jobs never fail their
 * callers: the sink and the tasks log what goes wrong on disk themselves.
 */
export class WriteQueue {
  private readonly _jobs: Job[] = [];
  private _worker: Promise<void> | undefined;

  constructor(
    private readonly _sink: FrameSink,
    private readonly _name: string,
  ) {}

  /** Resolves when the frame's batch has been written, or its failure handled. */
  frame(bytes: Uint8Array): Promise<void> {
    return new Promise((done) => this._push({ kind: 'frame', bytes, done }));
  }

  /**
   * Runs after everything issued before it. With `supersedesFrames`, the frames still waiting are
   * not written at all (the task makes them pointless) and resolve with the task.
   */
  task(run: () => Promise<void>, options: { supersedesFrames?: boolean } = {}): Promise<void> {
    return new Promise((done) => {
      const job: TaskJob = { kind: 'task', run, done: [done] };
      if (options.supersedesFrames) {
        for (let i = this._jobs.length - 1; i >= 0; i--) {
          // A frame is waiting until a batch has taken it out of the list.
          const waiting = this._jobs[i];
          if (waiting.kind === 'frame') {
            job.done.push(waiting.done);
            this._jobs.splice(i, 1);
          }
        }
      }
      this._push(job);
    });
  }

  /** Whether frames are waiting that no batch has taken yet. */
  get hasWaitingFrames(): boolean {
    return this._jobs.some((job) => job.kind === 'frame');
  }

  /** Resolves when every job issued so far is done. */
  async idle(): Promise<void> {
    while (this._worker) await this._worker;
  }

  private _push(job: Job): void {
    this._jobs.push(job);
    this._worker ??= this._work();
  }

  private async _work(): Promise<void> {
    // The first job always waits on the file, so the worker is set before this can end.
    try {
      while (this._jobs.length > 0) {
        const head = this._jobs[0];
        if (head.kind === 'task') {
          await this._guard(head.run);
          this._jobs.shift();
          for (const done of head.done) done();
          continue;
        }
        const batch: FrameJob[] = [];
        const take = () => {
          while (this._jobs[0]?.kind === 'frame') batch.push(this._jobs.shift() as FrameJob);
          return batch.map((job) => job.bytes);
        };
        await this._guard(() => this._sink.appendFrames(take));
        // A sink that failed before taking its batch still ends it.
        if (batch.length === 0) take();
        for (const job of batch) job.done();
      }
    } finally {
      // In the same step as the last look at the list: a job pushed after it starts a new worker.
      this._worker = undefined;
    }
  }

  private async _guard(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      debugLog(`box ${this._name}: ${String(error)}`);
    }
  }
}
