/** How many uploads may be worked on at once, and how many may wait for their turn. */
export interface UploadBounds {
  /** Worked on at once for one user. */
  perUser: number;
  /** Admitted for one user, working and waiting: one editor save sends a whole document's photographs at once. */
  admittedPerUser: number;
  /** Worked on at once for everyone together. */
  total: number;
  /** Admitted for everyone together. */
  admittedTotal: number;
}

/** Gives the slot back; calling it again does nothing. */
export type Release = () => void;

interface Waiting {
  userId: number;
  start: () => void;
}

/**
 * Turns for photograph uploads. An upload that finds no free slot waits for one, before its body is read,
 * so that a waiting upload costs next to no memory; one beyond what may wait is refused at once.
 */
export class UploadSlots {
  private readonly working = new Map<number, number>();
  private readonly admitted = new Map<number, number>();
  private workingTotal = 0;
  private admittedTotal = 0;
  private readonly queue: Waiting[] = [];

  constructor(private readonly bounds: UploadBounds) {}

  /** Resolves with the slot's release once the upload may go on; null at once when it may not wait. */
  take(userId: number): Promise<Release | null> {
    const admitted = this.admitted.get(userId) ?? 0;
    if (admitted >= this.bounds.admittedPerUser || this.admittedTotal >= this.bounds.admittedTotal) {
      return Promise.resolve(null);
    }
    this.admitted.set(userId, admitted + 1);
    this.admittedTotal += 1;
    return new Promise((resolve) => {
      this.queue.push({ userId, start: () => resolve(this.releaseFor(userId)) });
      this.startWhatMay();
    });
  }

  private mayStart(userId: number): boolean {
    return this.workingTotal < this.bounds.total && (this.working.get(userId) ?? 0) < this.bounds.perUser;
  }

  private startWhatMay(): void {
    for (let index = 0; index < this.queue.length; ) {
      const waiting = this.queue[index] as Waiting;
      if (!this.mayStart(waiting.userId)) {
        index += 1;
        continue;
      }
      this.queue.splice(index, 1);
      this.working.set(waiting.userId, (this.working.get(waiting.userId) ?? 0) + 1);
      this.workingTotal += 1;
      waiting.start();
    }
  }

  private releaseFor(userId: number): Release {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.working.set(userId, (this.working.get(userId) ?? 1) - 1);
      this.admitted.set(userId, (this.admitted.get(userId) ?? 1) - 1);
      if (this.working.get(userId) === 0) this.working.delete(userId);
      if (this.admitted.get(userId) === 0) this.admitted.delete(userId);
      this.workingTotal -= 1;
      this.admittedTotal -= 1;
      this.startWhatMay();
    };
  }
}
