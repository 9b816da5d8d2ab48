/** The native channel that starts the X5 web core (method "initializeX5", no arguments). */
export const X5_CHANNEL = 'com.vy.webview_flutter/x5';
