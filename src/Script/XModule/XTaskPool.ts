// Weighted loading tasks with one progress value for a loading bar. Blocking tasks are waited for
// before the next one starts; the rest run side by side.
import tarn from '../../Tarn/tarn';

/** Base of every loading task. `run` is started by the pool and never awaited. */
export abstract class Task {
  progress = 0;
  end = false;

  abstract run(): void | Promise<void>;

  /** true completes the task; false keeps a finished task just below 1, so the pool never completes. */
  endTask(result?: boolean): void {
    this.end = true;
    if (result === true) this.progress = 1;
    else if (result === false && this.progress >= 1) this.progress = 0.99;
  }
}

export interface TaskEntry {
  task: Task;
  weight: number;
  block: boolean;
}

const POLL_SECONDS = 0.1;

export class XTaskPool {
  tasks: TaskEntry[] = [];
  totalWeight = 0;
  completed = false;

  addTask(task: Task, weight = 1, block = false): void {
    this.tasks.push({ task, weight, block });
    this.totalWeight += weight;
  }

  get progress(): number {
    if (this.tasks.length === 0) return 0;
    if (this.completed) return 1;
    if (this.totalWeight <= 0) {
      this.completed = true;
      return 1;
    }
    let sum = 0;
    for (const entry of this.tasks) sum += entry.weight * entry.task.progress;
    const value = Math.min(1, sum / this.totalWeight);
    this.completed = value === 1;
    return value;
  }

  /** Resolves once the weighted progress has reached 1 (polled every 0.1 s). */
  async start(): Promise<void> {
    this.completed = false;
    // An empty pool would read 0 for ever; there is nothing to wait for.
    if (this.tasks.length === 0) return;
    for (const entry of this.tasks) {
      const task = entry.task;
      task.progress = 0;
      task.end = false;
      runTask(task);
      while (entry.block && task.progress < 1) await tarn.sleep(POLL_SECONDS);
    }
    // The bar may already have read 1 (and set `completed`): always poll at least once.
    for (;;) {
      await tarn.sleep(POLL_SECONDS);
      if (this.progress === 1) return;
    }
  }
}

function runTask(task: Task): void {
  let result: void | Promise<void>;
  try {
    result = task.run();
  } catch (e) {
    console.error('加载任务出错：', e);
    return;
  }
  if (result && typeof result.then === 'function') {
    result.then(undefined, (e: unknown) => console.error('加载任务出错：', e));
  }
}
