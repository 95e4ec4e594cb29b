/** A scheduler whose time moves only when a test says so. */
import type { Scheduler } from '../engine';

interface Task {
  at: number;
  seq: number;
  run: () => void;
}

/** Lets pending promise continuations and I/O callbacks run. */
export function tick(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class ManualScheduler implements Scheduler {
  private tasks: Task[] = [];
  private seq = 0;

  constructor(private time: number) {}

  now(): number {
    return this.time;
  }

  after(ms: number, task: () => void): () => void {
    const entry: Task = { at: this.time + Math.max(0, ms), seq: this.seq++, run: task };
    this.tasks.push(entry);
    const cancel = (): void => {
      this.tasks = this.tasks.filter((t) => t !== entry);
    };
    // What is due now runs on the next turn of the loop, as it would on a device.
    if (ms <= 0)
      setImmediate(() => {
        if (!this.tasks.includes(entry)) return;
        cancel();
        entry.run();
      });
    return cancel;
  }

  /** How far ahead of now each waiting task is due, in ms. */
  dueIn(): number[] {
    return this.tasks.map((t) => t.at - this.time);
  }

  /** Number of tasks still waiting. */
  pending(): number {
    return this.tasks.length;
  }

  /** Moves time forward, running each task when its moment comes, in order. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      this.tasks.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this.tasks[0];
      if (!next || next.at > end) break;
      this.tasks.shift();
      this.time = next.at;
      next.run();
      await tick();
    }
    this.time = end;
    await tick();
  }
}
