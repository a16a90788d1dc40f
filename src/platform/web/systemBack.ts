import type { SystemBackPort } from '../ports';

/**
 * The browser's back button as the system back action: a guard entry stays on the history, so a back
 * press lands here; once nothing is left to close, the guard is not put back and the next press leaves.
 */
export class HistoryBack implements SystemBackPort {
  private handlers = new Set<() => void>();
  private installed = false;
  onBack(handler: () => void): () => void {
    this.install();
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  exitApp(): void {
    this.exiting = true;
  }
  private exiting = false;
  private install(): void {
    if (this.installed) return;
    this.installed = true;
    history.pushState({ bfGuard: true }, '');
    window.addEventListener('popstate', () => {
      this.exiting = false;
      for (const h of [...this.handlers]) h();
      if (!this.exiting) history.pushState({ bfGuard: true }, '');
    });
  }
}
