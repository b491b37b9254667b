// The app's WebView runs pdf.js as the browser does; no plugin reads PDF text better.
export { webPdfTextReader as nativePdfTextReader } from './web';
