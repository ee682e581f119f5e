export type Listener = () => void;

/**
 * Base of every state holder. `version` moves on each notification so that React can tell
 * a changed holder from an unchanged one without copying its fields.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A holder that can go back to its initial state; both logouts reset every holder. */
export interface Resettable {
  reset(): void;
}
