import { requireOptionalNativeModule } from 'expo';
import { Linking } from 'react-native';

/** What this file needs of React Native's Linking. */
export type LinkingLike = Pick<typeof Linking, 'getInitialURL' | 'addEventListener'>;

/** The link that started the app: already answered, or still being asked for. */
export type LaunchLink = { known: true; url: string | null } | { known: false; answer: Promise<string | null> };

/** Links to the site that other apps hand to this one (Android App Links). */
export interface AppLinks {
  /**
   * The link the app's screen was started with, or null. Android keeps the intent an
   * activity was started with for its whole life (React Native never replaces it; the
   * synchronous reader gives the latest link instead), and a screen built again in the
   * same process (the activity recreated) would be handed the same link again: each
   * link is handed out once.
   */
  takeLaunchLink(): LaunchLink;
  /** Calls back with each link that reaches the app while it runs; returns the way to stop. */
  subscribe(listener: (url: string) => void): () => void;
}

interface Query {
  answer: Promise<string | null>;
  outcome?: { url: string | null };
}

function ask(linking: LinkingLike): Query {
  let asked: Promise<string | null | undefined>;
  try {
    asked = Promise.resolve(linking.getInitialURL());
  } catch (error) {
    asked = Promise.reject(error);
  }
  const query: Query = { answer: asked.then((url) => (typeof url === 'string' && url.length > 0 ? url : null)) };
  // Recorded as soon as it lands, so that a screen created later can start on it at
  // once; a failure stays in `answer` for whoever takes it.
  query.answer.then(
    (url) => (query.outcome = { url }),
    () => {},
  );
  return query;
}

/**
 * Reads the link at once, where the platform can: Linking's own answer crosses to the
 * native side and back, and may come only after the first screen has asked for its page.
 */
export interface LinkReader {
  /** The link of the intent that started the activity, or of the latest that re-opened it. */
  read(): string | null | undefined;
  /**
   * Forgets it. The native side keeps it for as long as the process lives, through a later
   * start from the launcher too, which brings no link of its own to replace it.
   */
  forget(): void;
}

export function createAppLinks(linking: LinkingLike, readAtOnce?: LinkReader): AppLinks {
  // Asked at once: when the answer is in before the first screen is made, the link is
  // that screen's first load.
  let prefetched: Query | null = readAtOnce ? null : ask(linking);
  let handedOut: string | null = null;
  const once = (url: string | null): string | null => {
    if (url === null || url === handedOut) return null;
    handedOut = url;
    return url;
  };
  return {
    takeLaunchLink() {
      if (readAtOnce) {
        const url = readAtOnce.read();
        readAtOnce.forget();
        return { known: true, url: once(typeof url === 'string' && url.length > 0 ? url : null) };
      }
      const query = prefetched ?? ask(linking);
      prefetched = null;
      if (query.outcome) return { known: true, url: once(query.outcome.url) };
      return { known: false, answer: query.answer.then(once) };
    },
    subscribe(listener) {
      const subscription = linking.addEventListener('url', ({ url }: { url: string }) => {
        // Followed here: a screen made later must not start on it again.
        readAtOnce?.forget();
        listener(url);
      });
      return () => subscription.remove();
    },
  };
}

interface ExpoLinkingModule {
  getLinkingURL(): string | null;
  clearInitialURL(): void;
}

// expo-linking keeps the link of the intent that started the activity, or of the
// latest one that re-opened it, on the native side, and hands it over synchronously:
// the first screen then knows its page before its web view is made. Only its native
// module is used; its script (URL parsing, hooks) is not needed here.
const expoLinking = requireOptionalNativeModule<ExpoLinkingModule>('ExpoLinking');

/** The app's own: read at once where expo-linking is built in, else asked while the bundle starts. */
export const appLinks: AppLinks = createAppLinks(
  Linking,
  expoLinking ? { read: () => expoLinking.getLinkingURL(), forget: () => expoLinking.clearInitialURL() } : undefined,
);
