/** Every call a memory adapter receives, in order, as "port.method" (with a short detail). */
export class CallLog {
  readonly entries: string[] = [];
  add(entry: string): void {
    this.entries.push(entry);
  }
  /** Entries whose text starts with the prefix. */
  of(prefix: string): string[] {
    return this.entries.filter((e) => e.startsWith(prefix));
  }
}
