/**
 * Runs asynchronous jobs one after another. A database connection uses it so that a transaction
 * holds the connection until it ends and no other call slips in between its statements.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job, job);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
