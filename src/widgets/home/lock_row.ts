import { logError } from '../../platform';
import { isStatementLockAvailable, isStatementLockOn } from '../../services/statement_lock';

/** What the settings dialog's lock row shows: whether it is there, and its switch (undefined until read). */
export interface LockRowState {
  available: boolean;
  value: boolean | undefined;
}

/**
 * Keeps the state of the settings dialog's lock row. The phone may gain or lose its screen lock
 * while the app runs, so the row is checked at start, whenever the app comes back to the front and
 * whenever the dialog closes, ready for its next opening. Only the latest check counts, and while
 * the dialog is open the row neither appears nor vanishes: a check that lands then is held until it
 * closes. A stored choice that cannot be read leaves the switch as it was (disabled until first
 * read) and is read again by the next check.
 */
export class LockRow {
  private state: LockRowState = { available: false, value: undefined };
  private held: boolean | undefined;
  private open = false;
  private latest = 0;
  /** Counts the switch's own changes: a check that began before one must not undo it. */
  private flips = 0;

  constructor(private readonly changed: (state: LockRowState) => void) {}

  check(): void {
    const mine = ++this.latest;
    const flips = this.flips;
    const value = isStatementLockOn().catch((error: unknown) => {
      logError(error);
      return undefined;
    });
    void Promise.all([isStatementLockAvailable(), value]).then(([available, on]) => {
      if (mine !== this.latest) return;
      const next = { ...this.state };
      if (on !== undefined && flips === this.flips) next.value = on;
      if (this.open) this.held = available;
      else next.available = available;
      this.set(next);
    });
  }

  /** The dialog opened or closed. */
  setOpen(open: boolean): void {
    if (open === this.open) return;
    this.open = open;
    if (open) return;
    if (this.held !== undefined) this.set({ ...this.state, available: this.held });
    this.held = undefined;
    this.check();
  }

  /** The switch stored a new choice. */
  stored(value: boolean): void {
    this.flips++;
    this.set({ ...this.state, value });
  }

  private set(next: LockRowState): void {
    if (next.available === this.state.available && next.value === this.state.value) return;
    this.state = next;
    this.changed(next);
  }
}
