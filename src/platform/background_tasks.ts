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
  /** Installs the handler that each run of a task calls (from the dispatcher, in the background context). */
  executeTask(handler: TaskHandler): void;
  registerPeriodicTask(task: PeriodicTask): Promise<void>;
  cancelAll(): Promise<void>;
}

/** Records what the app asked for; used on the web and in tests. */
export class RecordingBackgroundTasks implements BackgroundTasks {
  readonly available = false;
  dispatcher: (() => void) | null = null;
  handler: TaskHandler | null = null;
  readonly registered = new Map<string, PeriodicTask>();
  cancellations = 0;
  failCancel = false;

  async initialize(dispatcher: () => void): Promise<void> {
    this.dispatcher = dispatcher;
  }
  executeTask(handler: TaskHandler): void {
    this.handler = handler;
  }
  /** Runs a registered task the way a native runner would: the dispatcher, then the handler. */
  async run(uniqueName: string): Promise<boolean> {
    const task = this.registered.get(uniqueName);
    if (!task) throw new Error(`no task ${uniqueName}`);
    this.dispatcher?.();
    if (!this.handler) throw new Error('no task handler installed');
    return this.handler(task.taskName, task.inputData);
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
