// The only addresses the app hands to another application: https pages, tel numbers of
// digits and "+", and geo positions. Anything else (http, javascript:, data:, intent:, ...)
// is refused, whatever put it in a case or a reply.

const TEL = /^tel:\+?\d{1,20}$/;
const GEO = /^geo:-?\d{1,3}(\.\d+)?,-?\d{1,3}(\.\d+)?(\?q=[^\s]*)?$/;

/** The address as it may be opened, or null when it must not be. */
export function openableAddress(text: string): string | null {
  const value = text.trim();
  if (value === '') return null;
  const lower = value.toLowerCase();
  if (lower.startsWith('tel:')) return TEL.test(value) ? value : null;
  if (lower.startsWith('geo:')) return GEO.test(value) ? value : null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username || url.password) {
    return null;
  }
  return url.href;
}
