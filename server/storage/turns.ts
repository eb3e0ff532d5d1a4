/**
 * Decoding photos at once, bounded by their pixels together: a decoded picture takes memory in
 * proportion to its pixels, whatever its file size. One picture as large as the whole allowance
 * still gets its turn, alone. Turns are given in the order asked.
 */
export class DecodeTurns {
  private used = 0;
  private readonly waiting: { weight: number; start: () => void }[] = [];

  constructor(readonly capacity: number) {}

  async run<T>(pixels: number, body: () => Promise<T>): Promise<T> {
    const weight = Math.min(Math.max(1, pixels), this.capacity);
    if (this.waiting.length > 0 || this.used + weight > this.capacity) {
      await new Promise<void>((start) => this.waiting.push({ weight, start }));
    } else {
      this.used += weight;
    }
    try {
      return await body();
    } finally {
      this.used -= weight;
      this.next();
    }
  }

  /** Decodes under way and waiting, for tests and figures. */
  get load(): { used: number; waiting: number } {
    return { used: this.used, waiting: this.waiting.length };
  }

  private next(): void {
    while (this.waiting.length > 0 && this.used + this.waiting[0].weight <= this.capacity) {
      const turn = this.waiting.shift()!;
      this.used += turn.weight;
      turn.start();
    }
  }
}
