// Runs in the host. The system's light or dark appearance, as the browser's windows report it.

type Listener = () => void;

/** Whether the system prefers dark colours, and a notification when that changes. */
export class NativeTheme {
  private dark = false;
  private readonly listeners = new Set<Listener>();

  /** True while the system's appearance is dark. */
  get shouldUseDarkColors(): boolean {
    return this.dark;
  }

  /** Listens for changes of the appearance; answers a function that removes the listener. */
  onUpdated(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Records a report of the appearance; tells the listeners only when it changed. */
  report(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    for (const listener of [...this.listeners]) listener();
  }
}
