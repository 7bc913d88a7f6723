import type { ViewProps } from 'react-native';

/**
 * For a layer over the web view that must keep every touch from it. Android hands a
 * touch to the topmost native view that consumes it; a view flattened away by the
 * renderer consumes nothing, so the layer is kept as a view of its own, and it claims
 * the responder so that nothing below it acts either.
 */
export const takesEveryTouch: Pick<ViewProps, 'collapsable' | 'onStartShouldSetResponder'> = {
  collapsable: false,
  onStartShouldSetResponder: () => true,
};
