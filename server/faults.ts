// Test switches: the next matching requests answer with a fault instead of their endpoint.
export type FaultKind = 'http401' | 'envelope401' | 'http500' | 'delay' | 'drop';

export interface Fault {
  kind: FaultKind;
  /** Only requests whose path starts with this prefix; all API paths when empty. */
  pathPrefix: string;
  /** How many requests it applies to; Infinity until cleared. */
  remaining: number;
  delayMs: number;
}

class FaultTable {
  private list: Fault[] = [];

  add(fault: Partial<Fault> & { kind: FaultKind }): void {
    this.list.push({ pathPrefix: '/app/', remaining: Number.POSITIVE_INFINITY, delayMs: 0, ...fault });
  }

  clear(): void {
    this.list = [];
  }

  take(pathname: string): Fault | null {
    const found = this.list.find((f) => f.remaining > 0 && pathname.startsWith(f.pathPrefix));
    if (!found) return null;
    found.remaining -= 1;
    if (found.remaining <= 0) this.list = this.list.filter((f) => f !== found);
    return found;
  }
}

export const faults = new FaultTable();
