/*
 * Runs the call, map and website actions against a fake address opener and reads the resulting
 * message from the real page. Each row names the schemes the opener accepts, then checks which
 * addresses were asked for, in order, and what the snackbar says. The opener, the config override
 * and the snackbar outlive a single test, so they are set up and cleared around each one. Saving a
 * contact is not exercised here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { setUrlOpenerForTesting } from '../../platform/url_opener';
import { HelpSearchResult } from '../../services/help_search_service';
import { clearAppSnackBarForTesting } from '../../widgets/app_snack_bar';
import { callResult, openResultMap, openResultWebsite } from './result_actions';

/**
 * Replaced before each test, so a row sees only the addresses it asked for itself.
 */
let asked: string[] = [];
/** An opener that opens only addresses with the given schemes. */
const opening = (...schemes: string[]) =>
  setUrlOpenerForTesting({
    open: (address) => {
      // Recorded before the answer is decided, so refused addresses are listed too. The map rows
      // rely on this to show that geo is tried before the web map.
      asked.push(address);
      return Promise.resolve(schemes.some((s) => address.startsWith(`${s}:`)));
    },
  });

/**
 * A result with nothing listed. `fields` is spread last, so a row states only what matters to it.
 */
const result = (fields: Partial<HelpSearchResult>) =>
  new HelpSearchResult({
    name: 'Pipe & Co',
    phone: '',
    website: '',
    address: '',
    lat: null,
    lng: null,
    source: 'OpenStreetMap',
    ...fields,
  });

/**
 * Null means no snackbar is on the page, which is what the rows ending in null expect.
 */
const shown = () => document.querySelector('.tarnby-snackbar')?.textContent ?? null;

beforeEach(() => {
  asked = [];
  // A fixed map host lets the web map address be compared in full.
  AppConfig.setOverridesForTesting({ MAPS_WEB_BASE_URL: 'https://maps.example' });
});
afterEach(() => {
  setUrlOpenerForTesting(null);
  AppConfig.setOverridesForTesting(null);
  clearAppSnackBarForTesting();
});

const located = { lat: 51.5, lng: -0.12 };

describe('result actions', () => {
  // The columns are the name, the action, the accepted schemes, the addresses expected in order,
  // and the message. An empty address list proves the action stopped before the opener: "CALL-NOW"
  // counts as a listed phone but has no digit to dial. The last row passes an `isShown` that
  // answers false, so the address is still tried but its failure stays silent.
  it.each<[string, () => Promise<void>, string[], string[], string | null]>([
    [
      'call without a phone',
      () => callResult(result({}), () => true),
      [],
      [],
      'No phone number listed.',
    ],
    [
      'call a phone of letters only',
      () => callResult(result({ phone: 'CALL-NOW' }), () => true),
      ['tel'],
      [],
      'Could not open dialer.',
    ],
    [
      'call a dialler that refuses',
      () => callResult(result({ phone: '020 7946 0018' }), () => true),
      [],
      ['tel:02079460018'],
      'Could not open dialer.',
    ],
    [
      'map without coordinates',
      () => openResultMap(result({ lat: 51.5 }), () => true),
      ['geo', 'https'],
      [],
      'No map location listed.',
    ],
    [
      'map with no maps app: the web map',
      () => openResultMap(result(located), () => true),
      ['https'],
      [
        'geo:51.5,-0.12?q=51.5,-0.12(Pipe%20%26%20Co)',
        'https://maps.example/maps/search/?api=1&query=51.5%2C-0.12',
      ],
      null,
    ],
    [
      'map that nothing opens',
      () => openResultMap(result(located), () => true),
      [],
      [
        'geo:51.5,-0.12?q=51.5,-0.12(Pipe%20%26%20Co)',
        'https://maps.example/maps/search/?api=1&query=51.5%2C-0.12',
      ],
      'Could not open map.',
    ],
    [
      'website not listed',
      () => openResultWebsite(result({}), () => true),
      ['https'],
      [],
      'No website listed.',
    ],
    [
      'website that is script',
      () => openResultWebsite(result({ website: 'javascript:alert(1)' }), () => true),
      ['https', 'javascript'],
      [],
      'Website link is not valid.',
    ],
    [
      'website without a scheme',
      () => openResultWebsite(result({ website: ' pipe.example/contact ' }), () => true),
      ['https'],
      ['https://pipe.example/contact'],
      null,
    ],
    [
      'website nothing opens',
      () => openResultWebsite(result({ website: 'pipe.example' }), () => true),
      [],
      ['https://pipe.example/'],
      'Could not open website.',
    ],
    [
      'failure after the screen closed',
      () => openResultWebsite(result({ website: 'pipe.example' }), () => false),
      [],
      ['https://pipe.example/'],
      null,
    ],
  ])('%s', async (_, act, schemes, expectedAsked, message) => {
    // The opener has to be in place before the action runs, because the action asks it straight
    // away.
    opening(...schemes);
    await act();
    expect(asked).toEqual(expectedAsked);
    expect(shown()).toBe(message);
  });
});
