import type { WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import type { DragObserver } from './browser-view-types';
import { parsePageMessage, type ScriptValue } from '../page-scripts/page-messages';

// How an opaque origin reads, such as that of the engine's own error page.
const opaqueOrigin = 'null';

/** Where a heard message goes. */
export interface MessageTargets {
  token: string;
  keepsInside(url: string): boolean;
  /** Takes a download message (sound or not) and says whether it was one. */
  receiveDownload(data: unknown): boolean;
  settleQuery(id: number, error: Error | null, value?: ScriptValue): void;
  documentInteractive(): void;
}

// Any frame can post, and a page can catch the token: only the site's origins are heard
// (`url` is the sender's origin; the view's address on old engines). An opaque origin,
// as of the engine's error page, may only answer what was asked of it.
export function routePageMessage(
  event: WebViewMessageEvent,
  targets: MessageTargets,
  dragObserver: DragObserver | undefined,
): void {
  const { data, url } = event.nativeEvent;
  const fromSite = typeof url === 'string' && url !== opaqueOrigin && targets.keepsInside(url);
  if (!fromSite && url !== opaqueOrigin) return;
  if (fromSite && targets.receiveDownload(data)) return;
  const message = parsePageMessage(data, targets.token);
  if (message === null) return;
  if (message.type === 'result') targets.settleQuery(message.id, null, message.value);
  else if (message.type === 'failure') targets.settleQuery(message.id, new Error(message.message));
  else if (!fromSite) return;
  else if (message.type === 'interactive') targets.documentInteractive();
  else if (message.phase === 'update') dragObserver?.onDragUpdate(message.dy);
  else if (message.phase === 'end') dragObserver?.onDragEnd();
  else dragObserver?.onDragCancel();
}
