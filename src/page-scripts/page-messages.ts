/** A value handed back from a script run in the page, as the page operations see it. */
export type ScriptValue = string | number | boolean;

export type DragPhase = 'update' | 'end' | 'cancel';

export type PageMessage =
  | { type: 'result'; id: number; value: ScriptValue }
  | { type: 'failure'; id: number; message: string }
  | { type: 'drag'; phase: 'update'; dy: number }
  | { type: 'drag'; phase: 'end' | 'cancel' }
  | { type: 'interactive' };

// Any frame of any page can post to the app; a real message is small.
const maxMessageLength = 4096;

/** A token made afresh at each launch, so that a frame that never saw our scripts cannot speak for them. */
export function makeMessageToken(random: () => number = Math.random): string {
  let token = '';
  for (let i = 0; i < 4; i += 1) {
    token += Math.floor(random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  }
  return token;
}

const numericText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Brings a page value into the three shapes callers rely on: nothing becomes empty
 * text, "true"/"false" become truth values, numeric text becomes a number.
 */
export function toScriptValue(raw: unknown): ScriptValue {
  if (raw === null || raw === undefined) return '';
  if (typeof raw === 'boolean') return raw;
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : String(raw);
  const text = typeof raw === 'string' ? raw : JSON.stringify(raw);
  if (text === 'true') return true;
  if (text === 'false') return false;
  if (numericText.test(text.trim())) return Number(text);
  return text;
}

/** The query wrapper: evaluates the expression in the page and posts its value back under an id. */
export function scriptQuery(expression: string, id: number, token: string): string {
  const post = `window.ReactNativeWebView.postMessage(JSON.stringify(m))`;
  return (
    `(function(){var m;try{var v=(${expression});` +
    `m={token:${JSON.stringify(token)},type:'result',id:${id},value:v===undefined?null:v};` +
    `try{JSON.stringify(m)}catch(e){m.value=String(v)}}` +
    `catch(e){m={token:${JSON.stringify(token)},type:'failure',id:${id},message:String(e&&e.message||e)}}` +
    `${post};})();true;`
  );
}

// Answers like a script query, but small enough to send after every page load. The
// expression must give text that needs no escaping inside the JSON text.
function plainTextQuery(expression: string, id: number, token: string): string {
  return `ReactNativeWebView.postMessage('{"token":"${token}","type":"result","id":${id},"value":"'+${expression}+'"}')`;
}

/** The current document's scheme: letters, digits, "+", "-", "." and a colon. */
export function schemeQuery(id: number, token: string): string {
  return plainTextQuery('location.protocol', id, token);
}

/** The current document's `document.readyState`: "loading", "interactive" or "complete". */
export function readyStateQuery(id: number, token: string): string {
  return plainTextQuery('document.readyState', id, token);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

/**
 * How every page message begins: our scripts write the token and type first, so that
 * anything else is dropped before it is parsed.
 */
export function pageMessagePrefix(token: string): string {
  return `{"token":${JSON.stringify(token)},"type":`;
}

/** Reads one posted message; anything without our token or shape is dropped. */
export function parsePageMessage(data: unknown, token: string): PageMessage | null {
  if (typeof data !== 'string' || data.length > maxMessageLength || !data.startsWith(pageMessagePrefix(token))) {
    return null;
  }
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isObject(message) || message.token !== token) return null;
  switch (message.type) {
    case 'result':
      return isId(message.id) ? { type: 'result', id: message.id, value: toScriptValue(message.value) } : null;
    case 'failure':
      return isId(message.id) ? { type: 'failure', id: message.id, message: String(message.message) } : null;
    case 'drag':
      if (message.phase === 'update') {
        const dy = message.dy;
        return typeof dy === 'number' && Number.isFinite(dy) ? { type: 'drag', phase: 'update', dy } : null;
      }
      if (message.phase === 'end' || message.phase === 'cancel') return { type: 'drag', phase: message.phase };
      return null;
    case 'interactive':
      return { type: 'interactive' };
    default:
      return null;
  }
}
