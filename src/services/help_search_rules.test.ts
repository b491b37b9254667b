/*
 * Checks the pure half of the help search with literal inputs, so no server, clock or position
 * source takes part. Raw reply objects go through the value readers into a frozen result record,
 * and the tables pin down which source wins for a field and when a value counts as missing. The
 * view box and the pacer are checked by worked numbers. Some functions are imported through the
 * service module, so its re-exports are exercised as well.
 */
import { describe, expect, it } from 'vitest';
import {
  googlePlacesResult,
  latitudeOf,
  longitudeOf,
  RequestPacer,
  stringOf,
} from './help_search_rules';
import {
  firstNonEmpty,
  HelpSearchResult,
  openStreetMapResult,
  viewBox,
} from './help_search_service';

describe('openStreetMapResult', () => {
  // A row holds the end of the test title, a raw item, and just the result fields that row is
  // about; fields left out of the third entry are not checked.
  it.each<[string, Record<string, unknown>, Partial<HelpSearchResult>]>([
    [
      'a name of its own first',
      { name: ' Pipe Pros ', namedetails: { name: 'Other' }, display_name: 'X, Y' },
      { name: 'Pipe Pros', address: 'X, Y' },
    ],
    [
      'the namedetails name without a name',
      { name: '  ', namedetails: { name: 'Named Detail' }, display_name: 'X, Y' },
      { name: 'Named Detail' },
    ],
    [
      'the first part of the display name without either',
      { display_name: ' Corner Shop , 2 Mill Lane, York ', namedetails: 'not a map' },
      { name: 'Corner Shop', address: 'Corner Shop , 2 Mill Lane, York' },
    ],
    ['nothing when nothing names it', { lat: '1', lon: '2' }, { name: '', address: '' }],
    [
      'a phone found only under contact:mobile',
      { name: 'A', extratags: { phone: ' ', 'contact:mobile': '07700 900123' } },
      { phone: '07700 900123' },
    ],
    [
      'the phone tags in their order',
      { name: 'A', extratags: { mobile: 'm', 'contact:phone': 'cp', 'contact:mobile': 'cm' } },
      { phone: 'cp' },
    ],
    [
      'the website tags in their order',
      { name: 'A', extratags: { url: 'u', 'contact:website': 'cw' } },
      { website: 'cw' },
    ],
    [
      'lat and lon given as text',
      { name: 'A', lat: ' 51.50735 ', lon: '-0.1277' },
      { lat: 51.50735, lng: -0.1277 },
    ],
    ['lat and lon given as numbers', { name: 'A', lat: 51.5, lon: 0 }, { lat: 51.5, lng: 0 }],
    [
      'lat and lon that are garbage',
      { name: 'A', lat: '51.5abc', lon: { x: 1 } },
      { lat: null, lng: null },
    ],
    [
      'lat and lon off the globe',
      { name: 'A', lat: '91', lon: '-180.5' },
      { lat: null, lng: null },
    ],
    [
      'lat and lon that are not finite',
      { name: 'A', lat: 'NaN', lon: 'Infinity' },
      { lat: null, lng: null },
    ],
    [
      'tags that are not a map',
      { name: 'A', extratags: ['phone', '1'] },
      { phone: '', website: '' },
    ],
  ])('takes %s', (_, item, expected) => {
    const result = openStreetMapResult(item);
    expect(result).toMatchObject({ source: 'OpenStreetMap', ...expected });
    // The record freezes itself in its constructor, so code that tries to edit a result after it
    // is built must make a new one instead.
    expect(Object.isFrozen(result)).toBe(true);
  });
});

describe('googlePlacesResult', () => {
  // The latitude is text and the longitude a number, so both forms pass through the coordinate
  // reader.
  const item = {
    place_id: 'p1',
    name: ' Item Name ',
    formatted_address: 'Item Address',
    geometry: { location: { lat: '51.1', lng: -1.2 } },
    formatted_phone_number: '000',
  };

  // The blank formatted number gives way to the international one within the details. The address
  // is missing there, so it comes from the item, while the position comes from the details' own
  // geometry.
  it('prefers the details, field by field', () => {
    const result = googlePlacesResult(item, {
      name: 'Detail Name',
      formatted_phone_number: ' ',
      international_phone_number: '+44 1',
      website: ' https://d.example ',
      geometry: { location: { lat: 52, lng: '1.5' } },
    });
    expect(result).toMatchObject({
      name: 'Detail Name',
      phone: '+44 1',
      website: 'https://d.example',
      address: 'Item Address',
      lat: 52,
      lng: 1.5,
      source: 'Google Places',
    });
  });

  // Geometry that is not an object is replaced by the item's. The phone has no such fallback: once
  // details exist, the item's "000" is not consulted and the phone stays empty.
  it('falls back to the item for the name and geometry the details lack', () => {
    const result = googlePlacesResult(item, { name: '', geometry: 'none' });
    expect(result).toMatchObject({ name: 'Item Name', lat: 51.1, lng: -1.2, phone: '' });
  });

  it('reads the item alone without details', () => {
    expect(googlePlacesResult(item, null)).toMatchObject({
      name: 'Item Name',
      phone: '000',
      address: 'Item Address',
    });
  });
});

describe('readers', () => {
  // Only missing values and objects or lists become empty text; false and numbers are kept as
  // their text.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    ['  a b ', 'a b'],
    [42, '42'],
    [false, 'false'],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('stringOf(%j) is %j', (value, expected) => {
    expect(stringOf(value)).toBe(expected);
  });

  it.each<[string[], string]>([
    [[], ''],
    [['', '  ', '\t'], ''],
    [['', ' b ', 'c'], 'b'],
  ])('firstNonEmpty(%j) is %j', (texts, expected) => {
    expect(firstNonEmpty(texts)).toBe(expected);
  });

  // "120" is beyond 90 but within 180, so it is a longitude and no latitude. The decimal pattern
  // rejects "" and "0x10" first, because Number would turn them into 0 and 16.
  it.each<[unknown, number | null, number | null]>([
    ['-33.9', -33.9, -33.9],
    ['1e1', 10, 10],
    ['120', null, 120],
    ['', null, null],
    ['0x10', null, null],
    [true, null, null],
  ])('reads %j as latitude %j and longitude %j', (value, lat, lng) => {
    expect(latitudeOf(value)).toBe(lat);
    expect(longitudeOf(value)).toBe(lng);
  });
});

describe('viewBox', () => {
  it.each([
    [{ latitude: 51.5, longitude: -0.1 }, [-0.28, 51.68, 0.08, 51.32]],
    [{ latitude: 0, longitude: 0 }, [-0.18, 0.18, 0.18, -0.18]],
    [{ latitude: -33.86, longitude: 151.21 }, [151.03, -33.68, 151.39, -34.04]],
  ])('is west, north, east, south around %j', (position, [west, north, east, south]) => {
    const parts = viewBox(position).split(',').map(Number);
    expect(parts).toHaveLength(4);
    // The sums are binary fractions, so they are compared to nine decimals. An absent expected
    // number becomes NaN, which is close to nothing and fails the test.
    [west, north, east, south].forEach((n, i) => expect(parts[i]).toBeCloseTo(n ?? NaN, 9));
  });

  // The east edge is -0.1 + 0.18, which floating point makes 0.07999999999999999. It goes into the
  // text unrounded, and the service test expects the same digits.
  it('writes each number as its shortest decimal text', () => {
    expect(viewBox({ latitude: 51.5, longitude: -0.1 })).toBe(
      '-0.28,51.68,0.07999999999999999,51.32',
    );
  });
});

describe('HelpSearchResult', () => {
  // The getters trim before testing, so spaces do not count as a phone or website, but the text
  // "0" does.
  it.each([
    ['', false],
    ['   ', false],
    [' 0 ', true],
  ])('with phone and website %j has them: %s', (text, has) => {
    const r = new HelpSearchResult({
      name: 'A',
      phone: text,
      website: text,
      address: '',
      lat: null,
      lng: null,
      source: 'OpenStreetMap',
    });
    expect([r.hasPhone, r.hasWebsite]).toEqual([has, has]);
  });
});

describe('RequestPacer', () => {
  it('spaces requests a gap apart, queueing those asked for together', () => {
    // The first call books 10,000 and frees the next slot at 11,000, so a call at 10,200 waits
    // 800. That moves the slot to 12,000, hence 1800 for the third. By 20,000 the queue is past.
    // Without the reset, the call at 20,001 would wait 999 for the slot at 21,000.
    const pacer = new RequestPacer(1000);
    expect(pacer.reserve(10_000)).toBe(0);
    expect(pacer.reserve(10_200)).toBe(800);
    expect(pacer.reserve(10_200)).toBe(1800);
    expect(pacer.reserve(20_000)).toBe(0);
    pacer.reset();
    expect(pacer.reserve(20_001)).toBe(0);
  });
});
