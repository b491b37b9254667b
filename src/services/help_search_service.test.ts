/*
 * Runs whole searches against fake Nominatim and Places services, then checks the results together
 * with the requests the fakes recorded. Each test scripts its replies and sets the position source
 * before searching, since the service looks these up while it runs. Configuration, position
 * source, HTTP sender and the Nominatim pacer are shared by the module, so the hooks put them back
 * around each test. The first group covers Nominatim alone; the second adds a Places key and
 * covers details requests and the fallback to Nominatim.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeServices, type FakeServices } from '../../test/fake_services';
import { AppConfig } from '../config/app_config';
import {
  PositionError,
  setGeolocationForTesting,
  type Geolocation,
  type PositionFailure,
} from '../platform/geolocation';
import { setHttpForTesting, type HttpRequest } from '../platform/http';
import { webHttp } from '../platform/http/web';
import {
  HelpSearchException,
  HelpSearchService,
  NOMINATIM_USER_AGENT,
  PLACES_DETAILS_FIELDS,
  resetNominatimPacingForTesting,
} from './help_search_service';

/**
 * Slash, plus and equals have a meaning of their own in URLs, so finding this key unchanged in a
 * recorded query shows it was encoded properly.
 */
const KEY = 'places-key/+=';
let fake: FakeServices;
/**
 * Both position stubs note their options here, which lets a test prove that the position was asked
 * for, how, or not at all.
 */
let positionAsks: Array<{ highAccuracy: boolean; timeoutMs: number }> = [];

const at = (latitude: number, longitude: number): Geolocation => ({
  currentPosition: (options) => {
    positionAsks.push(options);
    return Promise.resolve({ latitude, longitude });
  },
});
/**
 * The reason decides what follows: the service carries on without a position for some reasons and
 * fails the search for others.
 */
const failing = (reason: PositionFailure): Geolocation => ({
  currentPosition: (options) => {
    positionAsks.push(options);
    return Promise.reject(new PositionError(reason));
  },
});

/**
 * The default Places address is worked out at call time, so the fake services must have started
 * before this is called.
 */
function settings(placesKey: string, placesBase = fake.baseUrl('places')) {
  AppConfig.setOverridesForTesting({
    GOOGLE_PLACES_API_KEY: placesKey,
    NOMINATIM_BASE_URL: fake.baseUrl('nominatim'),
    PLACES_BASE_URL: placesBase,
  });
}

/**
 * The extra fields are spread last, so they replace the defaults of the same name.
 */
const osmItem = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  display_name: `${name}, 1 High Street, London`,
  lat: '51.5',
  lon: '-0.12',
  extratags: { phone: '020 7946 0000' },
  ...extra,
});

beforeAll(async () => {
  fake = await startFakeServices(0);
});
afterAll(() => fake.close());
// Without the pacer reset, a test could inherit the slot booked by the one before it. The 300 ms
// timeout test would then fail on the pacing delay, with the same sentence, before its request was
// ever sent.
beforeEach(() => {
  positionAsks = [];
  resetNominatimPacingForTesting();
  settings('');
  setGeolocationForTesting(failing('permission-denied'));
});
// The cleanup sits in a hook rather than in the tests, so it also runs after a failed assertion
// and the next test does not inherit the overrides.
afterEach(() => {
  fake.reset();
  AppConfig.setOverridesForTesting(null);
  setGeolocationForTesting(null);
  setHttpForTesting(null);
});

describe('HelpSearchService.search against Nominatim', () => {
  it('sends only the service word, unbounded, when the area is blank and location is refused', async () => {
    fake.script('nominatim', { body: [osmItem('Pipe Pros')] });
    const results = await HelpSearchService.search('   ', 'plumber');
    expect(results.map((r) => r.name)).toEqual(['Pipe Pros']);
    // The position gets the smaller of its own 10 seconds and the time left of the search, which
    // is 25 seconds here.
    expect(positionAsks).toEqual([{ highAccuracy: false, timeoutMs: 10_000 }]);
    const [req, ...more] = fake.requests();
    expect(more).toEqual([]);
    expect(req?.service).toBe('nominatim');
    expect(req?.method).toBe('GET');
    expect(req?.path).toBe('/search');
    // Comparing entries instead of the object checks the order of the parameters too.
    expect(Object.entries(req?.query ?? {})).toEqual([
      ['format', 'jsonv2'],
      ['limit', '10'],
      ['addressdetails', '1'],
      ['extratags', '1'],
      ['namedetails', '1'],
      ['q', 'plumber'],
    ]);
    expect(req?.headers['user-agent']).toBe(NOMINATIM_USER_AGENT);
  });

  it('bounds the search to the view box around the current position', async () => {
    setGeolocationForTesting(at(51.5, -0.1));
    fake.script('nominatim', { body: [] });
    await HelpSearchService.search('', 'electrician');
    const [req] = fake.requests('nominatim');
    // The first five parameters are the fixed ones checked in the test above, so the slice starts
    // at the search text.
    expect(Object.entries(req?.query ?? {}).slice(5)).toEqual([
      ['q', 'electrician'],
      ['bounded', '1'],
      ['viewbox', '-0.28,51.68,0.07999999999999999,51.32'],
    ]);
  });

  it('does not ask for the position when an area is typed, and sends the area trimmed', async () => {
    // A position is on offer here, so the empty list of asks shows that the typed area alone
    // prevented the lookup.
    setGeolocationForTesting(at(51.5, -0.1));
    fake.script('nominatim', { body: [] });
    await HelpSearchService.search('  Camden NW1 ', 'cleaner');
    expect(positionAsks).toEqual([]);
    const [req] = fake.requests('nominatim');
    expect(req?.query).toEqual(expect.objectContaining({ q: 'cleaner Camden NW1' }));
    expect(req?.query).not.toHaveProperty('viewbox');
  });

  it.each<[string, PositionFailure]>([
    ['location services are off', 'services-off'],
    ['permission is refused', 'permission-denied'],
  ])('searches without a position when %s', async (_, reason) => {
    setGeolocationForTesting(failing(reason));
    fake.script('nominatim', { body: [] });
    await expect(HelpSearchService.search('', 'plumber')).resolves.toEqual([]);
    expect(fake.requests('nominatim')[0]?.query).not.toHaveProperty('bounded');
  });

  it.each<PositionFailure>(['timeout', 'unavailable'])(
    'fails the search when reading the position fails (%s)',
    async (reason) => {
      setGeolocationForTesting(failing(reason));
      await expect(HelpSearchService.search('', 'plumber')).rejects.toBeInstanceOf(PositionError);
      // The position is read before either service is contacted, so a failure there leaves no
      // request behind.
      expect(fake.requests()).toEqual([]);
    },
  );

  // The first two replies are turned down by their status. The third has a good status and valid
  // JSON, and fails later because the decoded value is not an array.
  it.each([
    ['a server error', { status: 500, body: { error: 'boom' } }],
    ['a refusal', { status: 429, body: 'slow down' }],
    ['an object where a list belongs', { body: { error: 'Unable to geocode' } }],
  ])('fails with the search failed sentence on %s', async (_, reply) => {
    fake.script('nominatim', reply);
    // One promise is checked twice, so a single search uses the single scripted reply.
    const failure = HelpSearchService.search('Leeds', 'plumber');
    await expect(failure).rejects.toBeInstanceOf(HelpSearchException);
    await expect(failure).rejects.toThrow('Search failed. Try a different area.');
  });

  // The parse error is not turned into a user sentence; callers of the search must expect a
  // SyntaxError as well as the help search exception.
  it('passes on a reply that is not JSON', async () => {
    fake.script('nominatim', { body: '<html>Bad gateway</html>' });
    await expect(HelpSearchService.search('Leeds', 'plumber')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('times out on a reply that never comes', async () => {
    fake.script('nominatim', { hang: true });
    // The limit becomes the time left of the search and is handed to the HTTP request as its
    // timeout, whose error is then translated into this sentence.
    const failure = HelpSearchService.search('Leeds', 'plumber', { timeLimitMs: 300 });
    await expect(failure).rejects.toThrow('Search timed out. Try again.');
  });

  it('keeps reply order, drops unnamed and non-object items, and stops at ten', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => osmItem(`Firm ${i}`));
    const long = 'L'.repeat(5000);
    fake.script('nominatim', {
      body: [
        'text',
        null,
        { display_name: '' },
        osmItem(long),
        { display_name: 'Corner Plumbing , 3 Mill Lane, York', lat: 'north', lon: '' },
        ...many,
      ],
    });
    const results = await HelpSearchService.search('York', 'plumber');
    // The cut to ten comes before the filtering: five special items plus Firm 0 to 4. The text,
    // the null and the unnamed item then drop out, leaving seven, and no later firm moves up to
    // fill the gaps.
    expect(results).toHaveLength(7);
    expect(results[0]?.name).toBe(long);
    // Unreadable coordinates become null without costing the result its place. The empty longitude
    // must not turn into 0, which would be a real position.
    expect(results[1]).toMatchObject({
      name: 'Corner Plumbing',
      address: 'Corner Plumbing , 3 Mill Lane, York',
      lat: null,
      lng: null,
      source: 'OpenStreetMap',
    });
    expect(results.slice(2).map((r) => r.name)).toEqual([
      'Firm 0',
      'Firm 1',
      'Firm 2',
      'Firm 3',
      'Firm 4',
    ]);
  });

  it('sends a second search made within a second a second later', async () => {
    fake.setDefault('nominatim', { body: [] });
    const started = Date.now();
    await Promise.all([
      HelpSearchService.search('Leeds', 'plumber'),
      HelpSearchService.search('York', 'plumber'),
    ]);
    // The first search waits 0 and the second about 1000 ms; the bound of 990 leaves room for
    // timer rounding. With an area typed, each call books its slot before its first await, so
    // requests keep the order of the calls.
    expect(Date.now() - started).toBeGreaterThanOrEqual(990);
    expect(fake.requests('nominatim').map((r) => r.query.q)).toEqual([
      'plumber Leeds',
      'plumber York',
    ]);
  });
});

describe('HelpSearchService.search with a Places key', () => {
  // Runs after the outer hook, so it replaces the configuration without a key that was set there.
  beforeEach(() => settings(KEY));

  // Names, addresses and coordinates differ from those in the details below, so a test can tell
  // which reply a field was taken from.
  const place = (i: number, extra: Record<string, unknown> = {}) => ({
    place_id: `pid-${i}`,
    name: `Listed ${i}`,
    formatted_address: `${i} Listing Road`,
    geometry: { location: { lat: 51.4, lng: -0.2 } },
    ...extra,
  });
  const details = (i: number) => ({
    body: {
      status: 'OK',
      result: {
        name: ` Detail ${i} `,
        formatted_phone_number: '',
        international_phone_number: '+44 20 7946 0018',
        website: 'https://example.com/',
        formatted_address: `${i} Detail Street`,
        geometry: { location: { lat: '51.45', lng: '-0.15' } },
      },
    },
  });

  it('makes one text search and at most eight details requests, one at a time', async () => {
    let inFlight = 0;
    let most = 0;
    // Wraps the real sender to count requests that are open at the same moment. The count goes
    // down in the finally block, so a request that throws does not stay counted.
    setHttpForTesting({
      async send(request: HttpRequest) {
        inFlight += 1;
        most = Math.max(most, inFlight);
        try {
          return await webHttp.send(request);
        } finally {
          inFlight -= 1;
        }
      },
    });
    setGeolocationForTesting(at(51.5, -0.1));
    fake.script('places', {
      body: { status: 'OK', results: Array.from({ length: 10 }, (_, i) => place(i)) },
    });
    // The 20 ms delay keeps each details request open long enough for an overlap to show, should
    // they ever be sent together. Replies are scripted in the order they are used: the text search
    // first, then the details.
    for (let i = 0; i < 8; i += 1) fake.script('places', { ...details(i), delayMs: 20 });

    const results = await HelpSearchService.search('', 'accountant');

    expect(most).toBe(1);
    const [search, ...detailRequests] = fake.requests('places');
    expect(search?.path).toBe('/maps/api/place/textsearch/json');
    expect(Object.entries(search?.query ?? {})).toEqual([
      ['query', 'accountant'],
      ['key', KEY],
      ['location', '51.5,-0.1'],
      ['radius', '12000'],
    ]);
    // Ten places were listed, but the list is cut to eight before any details are requested.
    expect(detailRequests).toHaveLength(8);
    detailRequests.forEach((req, i) => {
      expect(req.path).toBe('/maps/api/place/details/json');
      expect(Object.entries(req.query)).toEqual([
        ['place_id', `pid-${i}`],
        ['fields', PLACES_DETAILS_FIELDS],
        ['key', KEY],
      ]);
    });
    expect(fake.requests('nominatim')).toEqual([]);
    expect(results).toHaveLength(8);
    expect(results[0]).toMatchObject({
      name: 'Detail 0',
      phone: '+44 20 7946 0018',
      website: 'https://example.com/',
      address: '0 Detail Street',
      lat: 51.45,
      lng: -0.15,
      source: 'Google Places',
      hasPhone: true,
      hasWebsite: true,
    });
  });

  it('joins the area with " in " and sends no location when an area is typed', async () => {
    // The empty place id prevents a details request, so the one scripted reply is enough. The item
    // still has a name, so Nominatim is not asked either.
    fake.script('places', { body: { results: [place(1, { place_id: '' })] } });
    await HelpSearchService.search(' Bath ', 'solicitor');
    const [search, ...rest] = fake.requests('places');
    expect(search?.query).toEqual({ query: 'solicitor in Bath', key: KEY });
    expect(rest).toEqual([]);
  });

  // An unreadable longitude becomes null on its own; the latitude beside it is kept.
  it('uses a result without a place id as it came', async () => {
    fake.script('places', {
      body: {
        results: [
          {
            name: 'Own Name',
            formatted_address: 'Own Address',
            geometry: { location: { lat: 50.1, lng: 'x' } },
          },
        ],
      },
    });
    const [result] = await HelpSearchService.search('Bath', 'solicitor');
    expect(fake.requests('places')).toHaveLength(1);
    expect(result).toMatchObject({
      name: 'Own Name',
      address: 'Own Address',
      lat: 50.1,
      lng: null,
      phone: '',
      website: '',
    });
  });

  it('uses the text search result when its details request fails', async () => {
    // The second reply answers the details request. Its status makes the details null, and the
    // result is then built from the listed item alone.
    fake.script('places', { body: { results: [place(3)] } }, { status: 500, body: 'oops' });
    const [result] = await HelpSearchService.search('Bath', 'cleaner');
    expect(result).toMatchObject({ name: 'Listed 3', address: '3 Listing Road', lat: 51.4 });
  });

  // In the third row the object has no name and the text is not an object, so both drop out and
  // the list ends up empty. None of the rows has a usable place id, hence exactly one Places
  // request.
  it.each([
    ['Places finds nothing', [{ body: { status: 'ZERO_RESULTS', results: [] } }]],
    ['Places answers 500', [{ status: 500, body: { error_message: 'down' } }]],
    ['Places names nothing', [{ body: { results: [{ place_id: '' }, 'junk'] } }]],
    ['Places has no list', [{ body: { results: { a: 1 } } }]],
  ])('asks Nominatim when %s', async (_, replies) => {
    fake.script('places', ...replies);
    fake.script('nominatim', { body: [osmItem('From OSM')] });
    const results = await HelpSearchService.search('Bath', 'plumber');
    expect(results.map((r) => [r.name, r.source])).toEqual([['From OSM', 'OpenStreetMap']]);
    expect(fake.requests('places')).toHaveLength(1);
    expect(fake.requests('nominatim')).toHaveLength(1);
  });

  it('treats a Places request that cannot connect as finding nothing', async () => {
    // A second set of fakes is started and closed to get an address where nothing listens any
    // more. The shared one stays up, because it still has to answer for Nominatim.
    const closed = await startFakeServices(0);
    const unreachable = closed.baseUrl('places');
    await closed.close();
    settings(KEY, unreachable);
    fake.script('nominatim', { body: [osmItem('Fallback')] });
    const results = await HelpSearchService.search('Bath', 'plumber');
    expect(results.map((r) => r.name)).toEqual(['Fallback']);
  });
});
