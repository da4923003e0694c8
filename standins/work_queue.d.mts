// Types of the stand-ins' work queue, for the TypeScript tests.
export interface WorkQueue {
  offer<T>(task: () => Promise<T>, weight?: number): Promise<T> | undefined;
}

export function createWorkQueue(options: { atOnce: number; capacity: number }): WorkQueue;
