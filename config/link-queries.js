// Plain CommonJS: the manifest plugin reads it at build time, and the app reads
// the same list, so that what the app trusts is what the manifest declares.

/**
 * Schemes the manifest names in `<queries>` as plain VIEW intents. From Android 11
 * on, asking whether an app can open a URL sees only the apps the manifest names:
 * for these schemes the answer covers every app; for any other scheme it covers none.
 */
const declaredViewSchemes = ['https', 'http', 'tel', 'mailto', 'sms', 'smsto', 'geo', 'market'];

/** What a file input that asks for the camera starts; the WebView checks first that a camera app is there. */
const declaredActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

module.exports = { declaredViewSchemes, declaredActions };
