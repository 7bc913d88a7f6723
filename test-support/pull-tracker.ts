import { scriptAnswerTimeoutMs } from '../src/web-view/browser-view-handle';

/**
 * What the screen's pull-to-refresh holds, as seen from outside: its one scroll question
 * in flight, and whether the current drag has already refreshed (which makes the rest of
 * that drag, and the next drag when the answer came after its own drag ended, start none).
 */
export class PullTracker {
  /** Scroll questions answered "at the top" while the app still waited for them. */
  pullsAtTop = 0;
  private _question: { id: number; at: number } | null = null;
  private _triggered = false;

  /** The app sent a scroll question. */
  asked(id: number): void {
    this._question = { id, at: Date.now() };
  }

  answered(id: number, atTop: boolean): void {
    if (this._question?.id !== id) return;
    this._question = null;
    if (!atTop) return;
    this.pullsAtTop += 1;
    this._triggered = true;
  }

  /** The page the question went to is gone (a new document, a lost renderer). */
  pageGone(): void {
    this._question = null;
  }

  /** The drag ended, or died with its renderer. */
  dragEnded(): void {
    this._triggered = false;
  }

  /** The app gives up on a question after its time-out. */
  timePassed(): void {
    if (this._question !== null && Date.now() - this._question.at >= scriptAnswerTimeoutMs) this._question = null;
  }

  /** Nothing of an earlier drag stands in the way of a new pull. */
  get isIdle(): boolean {
    return this._question === null && !this._triggered;
  }
}
