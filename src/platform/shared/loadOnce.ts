/** A port made by `load` the first time it is needed; a failed load is tried again next time. */
export class LoadOnce<P> {
  private loading: Promise<P> | null = null;
  /** The port, once loaded. */
  port: P | null = null;

  constructor(private readonly load: () => Promise<P>) {}

  get(): Promise<P> {
    if (!this.loading) {
      const loading = this.load().then((port) => (this.port = port));
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = null;
      });
    }
    return this.loading;
  }
}
