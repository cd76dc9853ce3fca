import { ApiException } from '../../utils/failures';
import { tr } from '../../services/translation_service';
import { ScreenLogic } from '../../ui/screen_logic';
import { failureMessage, trError } from '../../utils/error_text';

// The steps the bundle, brand, unit and category lists take alike: read the list (the latest read
// wins), ask a dialog, and tell a failed change. Each page keeps its own records, texts and requests.

/** A failed change: the server's own text, otherwise what went wrong on the way. */
export function changeFailure(e: unknown): string {
  return e instanceof ApiException ? failureMessage(e) : trError(e);
}

/** A failed read: the server's own text, otherwise "load failed" with the cause given to `log`. */
export function loadFailure(log: (e: unknown) => void): (e: unknown) => string {
  return (e) => {
    if (e instanceof ApiException) return failureMessage(e);
    log(e);
    return tr('msg.加载失败');
  };
}

export interface ListLoadState {
  loading: boolean;
  error: string | null;
}

export class RecordListLogic<S extends ListLoadState> extends ScreenLogic<S> {
  private loads = 0;

  /**
   * Reads the page's records and shows them, or the failure's text. An answer that a later read has
   * overtaken is dropped. `keepError` leaves the last failure up until the read succeeds.
   */
  protected async read<T>(
    fetch: () => Promise<T>,
    shown: (value: T) => Partial<S>,
    failure: (e: unknown) => string,
    keepError = false,
  ): Promise<void> {
    const seq = ++this.loads;
    this.set((keepError ? { loading: true } : { loading: true, error: null }) as Partial<S>);
    try {
      const value = await fetch();
      if (this.closed || seq !== this.loads) return;
      this.set({ ...shown(value), error: null, loading: false } as Partial<S>);
    } catch (e) {
      if (this.closed || seq !== this.loads) return;
      this.set({ error: failure(e), loading: false } as Partial<S>);
    }
  }

  /** Runs a change; a failure is told through `tell` (unless the page went away) and answers false. */
  protected async tryChange(work: () => Promise<unknown>, tell: (text: string) => void): Promise<boolean> {
    try {
      await work();
      return true;
    } catch (e) {
      if (!this.closed) tell(changeFailure(e));
      return false;
    }
  }

  /** Asks a dialog; nothing once the page went away meanwhile. */
  protected async answered<T>(ask: () => Promise<T | undefined>): Promise<T | undefined> {
    const answer = await ask();
    return this.closed ? undefined : answer;
  }

  /** Asks a yes/no question; true only for a yes while the page is still there. */
  protected async confirmed(ask: () => Promise<boolean | undefined>): Promise<boolean> {
    return (await this.answered(ask)) === true;
  }
}
