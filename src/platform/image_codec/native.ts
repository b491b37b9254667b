// The app's WebView decodes and paints images with the same canvas as the browser.
export { webImageCodec as nativeImageCodec } from './web';
