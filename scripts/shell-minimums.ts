// The oldest engines the app runs on, one figure each: the iOS version (its WebView is that
// Safari) and the Android System WebView's major version. The build target, the shells'
// projects and the old-WebView notice in index.html follow them (scripts/native-shells.test.ts).
// Android: Object.hasOwn in the first screen's state store needs Chromium 93.
// iOS: the barcode scanner's ML Kit pod needs 15.5.
export const IOS_MINIMUM = '15.5'
export const ANDROID_WEBVIEW_MINIMUM = 93

/** what the build may leave in the code: the syntax both minimums parse */
export const BUILD_TARGET = [`chrome${ANDROID_WEBVIEW_MINIMUM}`, `safari${IOS_MINIMUM}`]
