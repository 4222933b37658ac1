/*
 * Background-task scheduler for periodic work while the app is in the background. A phone runs the
 * tasks through a native background runner; the web has no such thing, so its implementation records
 * the registrations and cancellations and reports that it cannot run them.
 */
export interface PeriodicTask {
  uniqueName: string;
  taskName: string;
  frequencySeconds: number;
  initialDelaySeconds: number;
  requiresNetwork: boolean;
  inputData: Record<string, string>;
}

/** The entry point the scheduler calls for each run: task name and input, answering success. */
export type TaskHandler = (taskName: string, input: Record<string, string>) => Promise<boolean>;

export interface BackgroundTasks {
  readonly available: boolean;
  initialize(dispatcher: () => void): Promise<void>;
  registerPeriodicTask(task: PeriodicTask): Promise<void>;
  cancelAll(): Promise<void>;
}

/** Records what the app asked for; used on the web and in tests. */
export class RecordingBackgroundTasks implements BackgroundTasks {
  readonly available = false;
  dispatcher: (() => void) | null = null;
  readonly registered = new Map<string, PeriodicTask>();
  cancellations = 0;
  failCancel = false;

  async initialize(dispatcher: () => void): Promise<void> {
    this.dispatcher = dispatcher;
  }
  async registerPeriodicTask(task: PeriodicTask): Promise<void> {
    this.registered.set(task.uniqueName, task);
  }
  async cancelAll(): Promise<void> {
    if (this.failCancel) throw new Error('scheduler not ready');
    this.cancellations += 1;
    this.registered.clear();
  }
}

let current: BackgroundTasks | null = null;

export function backgroundTasks(): BackgroundTasks {
  current ??= new RecordingBackgroundTasks();
  return current;
}

export function setBackgroundTasks(impl: BackgroundTasks): void {
  current = impl;
}
