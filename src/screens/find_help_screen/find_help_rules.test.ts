/*
 * Pins down the pure rules of the help search as tables of input and expected output. The tables
 * cover the starting service, the life area and results label, the phone, map and website
 * addresses, and the sentence for a failed search. Some phone and map results are also passed
 * through `openableAddress`, so a change in format that the opener would refuse fails here too.
 * Nothing is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { HelpSearchException } from '../../services/help_search_rules';
import { TimeoutError } from '../../utils/app_exceptions';
import { HttpNetworkError } from '../../platform/http/types';
import { openableAddress } from '../../utils/external_url';
import {
  dialAddress,
  geoAddress,
  initialServiceFor,
  lifeAreaForService,
  resultsLabel,
  searchFailureMessage,
  webMapAddress,
  websiteAddress,
} from './find_help_rules';

describe('initialServiceFor', () => {
  // Case and outer whitespace, tabs and newlines included, are ignored, but the word must then
  // match exactly. "plumbers" gets "plumber" only because that is the default, just as "roofer"
  // does.
  it.each<[string | null | undefined, string]>([
    ['  Plumber ', 'plumber'],
    ['ELECTRICIAN', 'electrician'],
    ['solicitor', 'solicitor'],
    ['\taccountant\n', 'accountant'],
    ['Cleaner', 'cleaner'],
    ['roofer', 'plumber'],
    ['plumbers', 'plumber'],
    ['', 'plumber'],
    [null, 'plumber'],
    [undefined, 'plumber'],
  ])('%j opens on %j', (text, expected) => {
    expect(initialServiceFor(text)).toBe(expected);
  });
});

describe('lifeAreaForService', () => {
  // A service outside the known list falls to "Personal", and so does the empty string.
  it.each([
    ['accountant', 'Finance'],
    ['solicitor', 'Business'],
    ['plumber', 'Property'],
    ['electrician', 'Property'],
    ['cleaner', 'Property'],
    ['roofer', 'Personal'],
    ['', 'Personal'],
  ])('%j belongs to %j', (service, area) => {
    expect(lifeAreaForService(service)).toBe(area);
  });
});

describe('resultsLabel', () => {
  // An area of spaces counts as blank, and a real one is trimmed before it goes into the label.
  it.each([
    ['plumber', '  ', 'plumber near your current location'],
    ['plumber', '', 'plumber near your current location'],
    ['cleaner', ' Leeds LS1 ', 'cleaner near Leeds LS1'],
  ])('%j in %j reads %j', (service, area, label) => {
    expect(resultsLabel(service, area)).toBe(label);
  });
});

describe('dialAddress', () => {
  // The last three rows have no digit left after filtering. "+" survives the filter itself, yet a
  // plus sign alone is not a number, so the answer is null.
  it.each<[string, string | null]>([
    ['+44 (0)20 7946-0018', 'tel:+4402079460018'],
    ['020 7946 0018', 'tel:02079460018'],
    ['  07700.900.123 ', 'tel:07700900123'],
    ['call ABC-DEFG', null],
    ['+', null],
    ['', null],
  ])('%j dials %j', (phone, address) => {
    expect(dialAddress(phone)).toBe(address);
  });

  it('gives an address the opener accepts for a usual number', () => {
    expect(openableAddress(dialAddress('+44 (0)20 7946-0018') ?? '')).toBe('tel:+4402079460018');
  });
});

describe('geoAddress and webMapAddress', () => {
  // The name's space and "&" become %20 and %26, while encodeURIComponent leaves its brackets as
  // they are. The comma between the coordinates stays plain in the geo address and becomes %2C in
  // the web query. One missing coordinate is enough to lose both addresses.
  it.each([
    [
      { name: 'Pipe & Co (London)', lat: 51.5, lng: -0.12 },
      'geo:51.5,-0.12?q=51.5,-0.12(Pipe%20%26%20Co%20(London))',
      'https://maps.example/maps/search/?api=1&query=51.5%2C-0.12',
    ],
    [{ name: 'A', lat: null, lng: -0.12 }, null, null],
    [{ name: 'A', lat: 51.5, lng: null }, null, null],
  ])('%j maps to %j and %j', (point, geo, web) => {
    expect(geoAddress(point)).toBe(geo);
    expect(webMapAddress('https://maps.example', point)).toBe(web);
    if (geo) expect(openableAddress(geo)).toBe(geo);
  });

  it('has no web map without a map host', () => {
    expect(webMapAddress('', { name: 'A', lat: 1, lng: 2 })).toBeNull();
  });
});

describe('websiteAddress', () => {
  it.each<[string, string | null]>([
    ['example.com', 'https://example.com/'],
    ['  www.example.co.uk/contact ', 'https://www.example.co.uk/contact'],
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['HTTPS://Example.com', 'https://example.com/'],
    ['http://example.com/x', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['httpjavascript:alert(1)', null],
    ['https://user:pw@example.com', null],
    ['exa mple', null],
    ['', null],
  ])('%j opens as %j', (text, address) => {
    expect(websiteAddress(text)).toBe(address);
  });
});

describe('searchFailureMessage', () => {
  // The first two rows are decided by the error's class. The network and syntax errors fall
  // through to the general wording, so the parser's own text never reaches the user.
  it.each<[unknown, string]>([
    [
      new HelpSearchException('Search failed. Try a different area.'),
      'Search failed. Try a different area.',
    ],
    [new TimeoutError(), 'Search timed out. Try again.'],
    [new HttpNetworkError(), 'Connection issue. Please check your internet and try again.'],
    [new SyntaxError('Unexpected token <'), 'Something went wrong. Please try again later.'],
  ])('%s reads %j', (error, message) => {
    expect(searchFailureMessage(error)).toBe(message);
  });
});
