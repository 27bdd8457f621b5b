/**
 * Orders a box's file work on two chains. A write task waits for the previous write task; a
 * read-and-write task (compaction, closing) waits for every earlier task, and later tasks wait for
 * it. A task runs whether the one before it succeeded or failed.
 */
export class TaskSequencer {
  private lastRead: Promise<unknown> = Promise.resolve();
  private lastWrite: Promise<unknown> = Promise.resolve();

  write<T>(task: () => Promise<T>): Promise<T> {
    const run = this.lastWrite.then(task, task);
    this.lastWrite = run.catch(() => undefined);
    return run;
  }

  read<T>(task: () => Promise<T>): Promise<T> {
    const run = this.lastRead.then(task, task);
    this.lastRead = run.catch(() => undefined);
    return run;
  }

  readWrite<T>(task: () => Promise<T>): Promise<T> {
    const run = Promise.all([this.lastRead, this.lastWrite]).then(task, task);
    const settled = run.catch(() => undefined);
    this.lastRead = settled;
    this.lastWrite = settled;
    return run;
  }
}
