// A bounded list kept in place: pushing past its size drops the oldest entry, nothing is copied.
export class Ring<T> {
  private readonly a: (T | undefined)[];
  private start = 0;
  length = 0;

  constructor(readonly size: number) {
    this.a = new Array<T | undefined>(size);
  }

  push(v: T): void {
    if (this.length < this.size) {
      this.a[(this.start + this.length) % this.size] = v;
      this.length++;
      return;
    }
    this.a[this.start] = v;
    this.start = (this.start + 1) % this.size;
  }

  /** The entry i from the oldest (0). */
  at(i: number): T {
    return this.a[(this.start + i) % this.size] as T;
  }

  first(): T | undefined {
    return this.length ? this.at(0) : undefined;
  }

  last(): T | undefined {
    return this.length ? this.at(this.length - 1) : undefined;
  }

  /** Drops and returns the oldest entry. */
  shift(): T | undefined {
    if (!this.length) return undefined;
    const v = this.a[this.start];
    this.a[this.start] = undefined;
    this.start = (this.start + 1) % this.size;
    this.length--;
    return v;
  }
}
