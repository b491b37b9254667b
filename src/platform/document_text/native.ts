// The app's web view reads documents as the browser does; no plugin reads them better.
export { webDocumentTextReader as nativeDocumentTextReader } from './web';
