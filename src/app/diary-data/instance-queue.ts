/** Runs the work given for one key strictly one after another, whatever its outcome; other keys run freely. */
export class InstanceQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string | number, work: () => Promise<T>): Promise<T> {
    const name = String(key);
    const result = (this.tails.get(name) ?? Promise.resolve()).then(work);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}
