import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ExitConfirmationDialog } from '../src/browser-page/exit-confirmation-dialog';
import { LiveStateKey } from '../src/browser-page/live-state-key';
import { LoadingCover } from '../src/browser-page/loading-cover';
import { _NoInternetView } from '../src/browser-page/offline-panel';
import { RefreshIndicator, type RefreshIndicatorHandle } from '../src/browser-page/refresh-indicator';
import { PageBackdrop } from './page-backdrop';
import { loadPersianFont } from './persian-font';
import { whenSettled } from './settle';
import { phoneSize, readyAttribute, surfaceIds, surfacePath, surfaceTitles, type SurfaceId } from './surfaces';

/**
 * The gallery of the app's surfaces, or, at `?surface=…`, one surface filling the
 * window. Each surface gets a window of its own (a phone-sized frame in the gallery),
 * so that what covers the screen on a phone, such as the dialog's modal, covers
 * exactly that frame here.
 */
export function Preview() {
  const id = new URLSearchParams(window.location.search).get('surface');
  return isSurfaceId(id) ? <SurfaceScreen id={id} /> : <Gallery />;
}

const isSurfaceId = (value: string | null): value is SurfaceId => surfaceIds.some((id) => id === value);

function Gallery() {
  return (
    <ScrollView style={styles.gallery} contentContainerStyle={styles.galleryContent}>
      {surfaceIds.map((id) => (
        <View key={id} style={styles.card}>
          <Text style={styles.caption}>{surfaceTitles[id]}</Text>
          <iframe
            name={id}
            title={surfaceTitles[id]}
            src={surfacePath(id)}
            width={phoneSize.width}
            height={phoneSize.height}
            // The shadow falls outside the frame, so photographs of the frame leave it out.
            style={{ border: 0, display: 'block', background: '#FFFFFF', boxShadow: '0 2px 12px rgba(0, 0, 0, 0.18)' }}
          />
        </View>
      ))}
    </ScrollView>
  );
}

function SurfaceScreen({ id }: { id: SurfaceId }) {
  const [fontsLoaded, setFontsLoaded] = useState(false);
  useEffect(() => {
    addElevationShadows();
    loadPersianFont().then(
      () => setFontsLoaded(true),
      (error: unknown) => document.documentElement.setAttribute(readyAttribute, `font failed: ${String(error)}`),
    );
  }, []);
  useEffect(() => {
    if (!fontsLoaded) return;
    void whenSettled().then(() => document.documentElement.setAttribute(readyAttribute, 'true'));
  }, [fontsLoaded]);
  // Nothing is laid out in a fallback font: the photographs show the real one or nothing.
  return <View style={styles.screen}>{fontsLoaded && surfaces[id]()}</View>;
}

const noop = () => {};

const surfaces: Record<SurfaceId, () => ReactNode> = {
  'loading-cover': () => <LoadingCover />,
  'offline-panel': () => <_NoInternetView onRetry={noop} appVersion="1.2.3" />,
  'offline-panel-no-version': () => <_NoInternetView onRetry={noop} appVersion="" />,
  'exit-dialog': () => (
    <>
      <PageBackdrop />
      <ExitConfirmationDialog onClose={noop} />
    </>
  ),
  'refresh-indicator': () => <RefreshingPage />,
};

/** The indicator as a drag at the top of the page leaves it: shown, with a reload that never ends. */
function RefreshingPage() {
  const [stateKey] = useState(() => new LiveStateKey<RefreshIndicatorHandle>());
  // Runs after the indicator's own effect has bound it to the key.
  useEffect(() => stateKey.currentState?.show(), [stateKey]);
  return (
    <RefreshIndicator stateKey={stateKey} onRefresh={() => new Promise<void>(noop)}>
      <PageBackdrop />
    </RefreshIndicator>
  );
}

/**
 * Android draws a shadow for `elevation`, which react-native-web drops. These are the
 * Material shadows of the two raised views that have no other shadow on the web: the
 * retry button (elevation 2) and the refresh disc (elevation 6).
 */
function addElevationShadows() {
  const style = document.createElement('style');
  style.textContent = `
    [data-testid="offline-panel"] div:has(> [role="button"]) {
      box-shadow: 0 1px 2px rgba(0, 0, 0, 0.3), 0 2px 6px 2px rgba(0, 0, 0, 0.15);
    }
    [data-testid="refresh-indicator"] > [role="progressbar"] {
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3), 0 4px 8px 3px rgba(0, 0, 0, 0.15);
    }`;
  document.head.appendChild(style);
}

const styles = StyleSheet.create({
  gallery: { flex: 1, backgroundColor: '#E8EBEF' },
  galleryContent: { flexDirection: 'row', flexWrap: 'wrap', gap: 32, padding: 32 },
  card: { gap: 8 },
  caption: { fontSize: 14, color: '#3A3F45' },
  screen: { flex: 1 },
});
