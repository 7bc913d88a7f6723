import { downloadScript } from './download-script';
import { dragObserverScript } from './drag-script';
import { readyReportScript } from './ready-script';

/**
 * What the embed injects into every document, at page start and again at page finish:
 * each script installs itself once per document, so the second run does nothing.
 */
export function injectedPageScript(token: string, observesDrags: boolean): string {
  return (observesDrags ? dragObserverScript(token) : '') + readyReportScript(token) + downloadScript(token);
}
