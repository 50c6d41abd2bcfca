// Work that must wait until the frame being painted is on screen: the scene runs these right after
// it has rendered, once each.

const pending: Array<() => void> = [];

export const PostFrameCallbacks = {
  add(callback: () => void): void {
    pending.push(callback);
  },

  /** Runs every callback registered so far; ones added meanwhile wait for the next frame. */
  flush(): void {
    const count = pending.length;
    if (count === 0) return;
    const due = pending.splice(0, count);
    for (const callback of due) callback();
  },

  /** Drops callbacks of a scene that has gone away. */
  clear(): void {
    pending.length = 0;
  },
};
