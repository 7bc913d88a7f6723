import type { ScriptValue } from '../page-scripts/page-messages';
import { PageGoneError } from './browser-view-types';

/** How long a script may take to answer before the caller is told it never will. */
export const scriptAnswerTimeoutMs = 2000;

interface PendingQuery {
  resolve(value: ScriptValue): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** Scripts sent into the page whose answers come back as messages, each under its own id. */
export class ScriptQueries {
  private _nextId = 1;
  private readonly _pending = new Map<number, PendingQuery>();

  constructor(private readonly _inject: (script: string) => void) {}

  /** Sends the script made for a fresh id; settles with its answer, or fails when none can come. */
  ask(script: (id: number) => string): Promise<ScriptValue> {
    const id = this._nextId++;
    return new Promise<ScriptValue>((resolve, reject) => {
      const timer = setTimeout(
        () => this.settle(id, new PageGoneError('The page did not answer the script in time')),
        scriptAnswerTimeoutMs,
      );
      this._pending.set(id, { resolve, reject, timer });
      this._inject(script(id));
    });
  }

  settle(id: number, error: Error | null, value: ScriptValue = ''): void {
    const query = this._pending.get(id);
    if (query === undefined) return;
    this._pending.delete(id);
    clearTimeout(query.timer);
    if (error) query.reject(error);
    else query.resolve(value);
  }

  /** The view is gone for good: nobody waits for these answers, and their timers must not outlive it. */
  forgetAll(): void {
    this._pending.forEach((query) => clearTimeout(query.timer));
    this._pending.clear();
  }

  rejectAll(reason: string): void {
    [...this._pending.keys()].forEach((id) => this.settle(id, new PageGoneError(reason)));
  }
}
