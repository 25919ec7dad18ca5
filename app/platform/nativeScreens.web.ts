// What the browser build gets for 'react-native-screens' (metro.config.js). In the
// browser the package keeps its native screens switched off, so all React Navigation
// asks of it there is whether they are on, and then draws plain views; the package's
// web parts (about 15 KB) were loaded only to answer "no".
export function screensEnabled(): boolean {
  return false;
}
