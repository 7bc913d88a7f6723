// Shared by the preview page and by the scripts that photograph it, so that both
// name the same frames. Plain data: the node side must not pull in React Native.

/** A phone screen in logical pixels, the size every surface is shown at. */
export const phoneSize = { width: 360, height: 800 } as const;

export const surfaceIds = [
  'loading-cover',
  'offline-panel',
  'offline-panel-no-version',
  'exit-dialog',
  'refresh-indicator',
] as const;

export type SurfaceId = (typeof surfaceIds)[number];

export const surfaceTitles: Record<SurfaceId, string> = {
  'loading-cover': 'Loading cover',
  'offline-panel': 'Offline panel, version 1.2.3',
  'offline-panel-no-version': 'Offline panel, version not yet known',
  'exit-dialog': 'Exit dialog',
  'refresh-indicator': 'Refresh indicator',
};

/** The address of a surface on its own, relative to the preview's root. */
export const surfacePath = (id: SurfaceId) => `/?surface=${id}`;

/** Set on a surface's document once its fonts are in and it has come to rest. */
export const readyAttribute = 'data-preview-ready';
