// The help search on the built app: opened by voice, searched against the fake map services,
// results called, mapped, opened and saved, with its failures and a search left half-way.
import { test, expect } from './fixtures';
import { snack, storedCases } from './capture_pages';
import { caseScreen, contactForm, expandEdit, openFromTasks } from './case_pages';
import { createCases } from './tab_pages';
import {
  areaField,
  closeScreen,
  findHelpButton,
  helpScreen,
  helpSignedIn,
  mapRequests,
  openedAddresses,
  openHelpByVoice,
  osmPlace,
  resultCard,
  resultCards,
  scriptMap,
  serviceTile,
  storedContacts,
} from './find_help_pages';

test('a voice note asking for a plumber opens the help search, which lists what it finds', async ({
  page,
}) => {
  // The spoken sentence decides which service is preselected: the word plumber inside it is enough
  // to press that tile.
  const user = await helpSignedIn(page, { words: 'please find a plumber for the leak' });
  const screen = await openHelpByVoice(page);
  await expect(serviceTile(page, 'plumber')).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.getByText('Selected: plumber')).toBeVisible();
  await expect(screen.getByText('Saved search area')).toBeVisible();
  // The note was taken as a request for help, so no case was created from it.
  expect(await storedCases(page)).toHaveLength(0);

  // Replies are queued before the button is pressed. The 1.5 second delay holds the search in its
  // loading state long enough for the label, the disabled button and the spinner to be checked.
  await scriptMap(page, 'nominatim', user, [
    {
      delayMs: 1500,
      body: [
        osmPlace('Leeds Pipe Works', { phone: '0113 496 0000', website: 'leedspipes.example' }),
        osmPlace('Drain Doctor'),
      ],
    },
  ]);
  // The extra spaces must be trimmed: the summary reads "plumber near Leeds" and the query sent is
  // "plumber Leeds".
  await areaField(page).fill('  Leeds ');
  await findHelpButton(page).click();
  // The locator's pattern accepts both labels, so it keeps pointing at the same button while its
  // text changes from Find Help to Searching... and back.
  await expect(findHelpButton(page)).toHaveText('Searching...');
  await expect(findHelpButton(page)).toBeDisabled();
  await expect(screen.getByRole('status', { name: 'Loading' })).toBeVisible();
  await expect(resultCards(page)).toHaveCount(2);
  await expect(screen.getByText('plumber near Leeds', { exact: true })).toBeVisible();
  await expect(findHelpButton(page)).toHaveText('Find Help');

  const first = resultCard(page, 'Leeds Pipe Works');
  await expect(first).toContainText('Leeds Pipe Works, 12 Market Street, Leeds');
  await expect(first.getByRole('button', { name: 'Copy phone 0113 496 0000' })).toBeVisible();
  await expect(first.getByText('Map available')).toBeVisible();
  // This place was built without phone or website tags, so the card names each gap and its Call
  // button is disabled.
  await expect(resultCard(page, 'Drain Doctor').getByText('Phone not listed')).toBeVisible();
  await expect(resultCard(page, 'Drain Doctor').getByText('Website not listed')).toBeVisible();
  await expect(
    resultCard(page, 'Drain Doctor').getByRole('button', { name: 'Call', exact: true }),
  ).toBeDisabled();

  // Requests are looked up by this user's key, which is part of the Nominatim address the app was
  // given, so searches from other tests do not show up here.
  const [req] = await mapRequests(page, 'nominatim', user);
  // The whole query is compared, so this also proves that a typed area sends neither viewbox nor
  // bounded; those belong to a search by position.
  expect(req?.query).toEqual({
    format: 'jsonv2',
    limit: '10',
    addressdetails: '1',
    extratags: '1',
    namedetails: '1',
    q: 'plumber Leeds',
  });
  // The browser keeps its own agent; the page's origin identifies the app.
  expect(req?.headers.origin).toBe(new URL(page.url()).origin);

  // Choosing another service keeps the results until the next search.
  await serviceTile(page, 'electrician').click();
  await expect(screen.getByText('Selected: electrician')).toBeVisible();
  // Only the selection moves. The two plumber results stay although the selected service is now
  // electrician.
  await expect(resultCards(page)).toHaveCount(2);

  // A second opening starts fresh.
  await closeScreen(page);
  // Closing the search returned to the capture screen, so the helper speaks from there without
  // opening capture again. The new words replace the earlier ones and select another tile.
  await openHelpByVoice(page, 'find an electrician');
  await expect(serviceTile(page, 'electrician')).toHaveAttribute('aria-pressed', 'true');
  await expect(areaField(page)).toHaveValue('');
  await expect(resultCards(page)).toHaveCount(0);
  await expect(helpScreen(page).getByText('Saved search area')).toBeVisible();
});

test('results are called, mapped and opened only through safe addresses', async ({ page }) => {
  const user = await helpSignedIn(page, { words: 'find a plumber' });
  await openHelpByVoice(page);
  // The first place has usable but untidy values. The second has an empty latitude, a longitude
  // that is not a number, a phone without digits and a website with a javascript: scheme.
  await scriptMap(page, 'nominatim', user, [
    {
      body: [
        osmPlace('Capital Plumbing & Heating', {
          phone: '+44 (0)20 7946-0018',
          website: 'capitalplumbing.example/contact',
          lat: '51.5072',
          lon: '-0.1276',
        }),
        osmPlace('No Map Plumbers', {
          lat: '',
          lon: 'garbage',
          phone: 'CALL-NOW',
          website: 'javascript:alert(1)',
        }),
      ],
    },
  ]);
  await areaField(page).fill('London');
  await findHelpButton(page).click();
  const capital = resultCard(page, 'Capital Plumbing & Heating');
  await capital.getByRole('button', { name: 'Call', exact: true }).click();
  await capital.getByRole('button', { name: 'Map', exact: true }).click();
  await capital.getByRole('button', { name: 'Website', exact: true }).click();
  await expect
    .poll(() => openedAddresses(page))
    .toEqual([
      'tel:+4402079460018',
      'geo:51.5072,-0.1276?q=51.5072,-0.1276(Capital%20Plumbing%20%26%20Heating)',
      'https://capitalplumbing.example/contact',
    ]);

  const noMap = resultCard(page, 'No Map Plumbers');
  // Without two numeric coordinates there is no point to show, so Map is disabled and the "Map
  // available" line is absent.
  await expect(noMap.getByRole('button', { name: 'Map', exact: true })).toBeDisabled();
  await expect(noMap.getByText('Map available')).toHaveCount(0);
  // Unlike Map, the Website and Call buttons stay enabled for unusable values; the refusal comes
  // on the click, as a message.
  await noMap.getByRole('button', { name: 'Website', exact: true }).click();
  await expect(snack(page)).toHaveText('Website link is not valid.');
  await noMap.getByRole('button', { name: 'Call', exact: true }).click();
  await expect(snack(page)).toHaveText('Could not open dialer.');
  // Still the three addresses of the first place: neither refused click handed anything over.
  expect(await openedAddresses(page)).toHaveLength(3);

  // The read permission is for the test itself, which reads the clipboard back to compare it. What
  // is copied is the full address, including the postcode and country.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await capital.getByRole('button', { name: 'Copy address' }).click();
  await expect(snack(page)).toHaveText('Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Capital Plumbing & Heating, 12 Market Street, Leeds, LS1 6DT, United Kingdom',
  );
});

test('an accountant found through Places is saved as a Finance contact', async ({ page }) => {
  // Setting a Places key makes the app ask Places first. The hint is left showing here because
  // dismissing it is part of this test.
  const user = await helpSignedIn(page, { places: true, hint: true, words: 'find an accountant' });
  const screen = await openHelpByVoice(page);
  await expect(screen.getByText('Find local help')).toBeVisible();
  await screen.getByRole('button', { name: 'Hide tip' }).click();
  await expect(screen.getByText('Find local help')).toHaveCount(0);

  // The first reply answers the text search and the second the details lookup. Two are enough for
  // two results because the second result has no place_id and so gets no lookup.
  await scriptMap(page, 'places', user, [
    {
      body: {
        status: 'OK',
        results: [
          { place_id: 'acc-1', name: 'Ledger & Co', formatted_address: '1 Park Row, Bristol' },
          { name: 'Sums Without Id', formatted_address: '2 Park Row, Bristol' },
        ],
      },
    },
    {
      body: {
        result: {
          name: 'Ledger & Co Accountants',
          formatted_phone_number: '0117 496 0123',
          website: 'https://ledger.example/',
          formatted_address: '1 Park Row, Bristol BS1 5LJ',
          geometry: { location: { lat: 51.455, lng: -2.6 } },
        },
      },
    },
  ]);
  await areaField(page).fill('Bristol');
  await findHelpButton(page).click();
  await expect(resultCards(page)).toHaveCount(2);
  // The details replace what the text search returned: "Ledger & Co" becomes "Ledger & Co
  // Accountants", and the address gains its postcode.
  const ledger = resultCard(page, 'Ledger & Co Accountants');
  await expect(ledger).toContainText('1 Park Row, Bristol BS1 5LJ');
  // Coordinates arrive with the details here, so a result that had no lookup has nothing to map.
  await expect(
    resultCard(page, 'Sums Without Id').getByRole('button', { name: 'Map', exact: true }),
  ).toBeDisabled();
  const places = await mapRequests(page, 'places', user);
  // Order matters as well as content: the details request uses the place_id found by the text
  // search, and both carry the user's key.
  expect(places.map((r) => [r.path, r.query])).toEqual([
    ['/maps/api/place/textsearch/json', { query: 'accountant in Bristol', key: user.key }],
    [
      '/maps/api/place/details/json',
      {
        place_id: 'acc-1',
        fields:
          'name,formatted_phone_number,international_phone_number,website,formatted_address,geometry',
        key: user.key,
      },
    ],
  ]);
  // Places gave results, so the fallback service was not contacted.
  expect(await mapRequests(page, 'nominatim', user)).toEqual([]);

  await ledger.getByRole('button', { name: 'Save Contact', exact: true }).click();
  await expect(snack(page)).toHaveText('Contact saved.');
  // The category is the selected service, and for an accountant the life area becomes Finance.
  // Places supplies no email, so it is stored as an empty string.
  expect(await storedContacts(page)).toEqual([
    {
      name: 'Ledger & Co Accountants',
      phone: '0117 496 0123',
      email: '',
      website: 'https://ledger.example/',
      category: 'accountant',
      lifeArea: 'Finance',
    },
  ]);

  // The hint stays dismissed at the next opening.
  await closeScreen(page);
  await openHelpByVoice(page);
  await expect(helpScreen(page).getByText('Find local help')).toHaveCount(0);
});

test('Places finding nothing falls back to Nominatim', async ({ page }) => {
  const user = await helpSignedIn(page, { places: true, words: 'find a cleaner' });
  await openHelpByVoice(page);
  // Places answers with a server error here, and the app moves on to Nominatim without showing a
  // failure.
  await scriptMap(page, 'places', user, [{ status: 500, body: { error_message: 'down' } }]);
  await scriptMap(page, 'nominatim', user, [{ body: [osmPlace('Sparkle Cleaners')] }]);
  await areaField(page).fill('York');
  await findHelpButton(page).click();
  await expect(resultCard(page, 'Sparkle Cleaners')).toBeVisible();
  // One request shows that the failed Places search is not retried before the fallback.
  expect(await mapRequests(page, 'places', user)).toHaveLength(1);
  expect((await mapRequests(page, 'nominatim', user))[0]?.query.q).toBe('cleaner York');
});

test('pressing Find Help twice quickly sends one search', async ({ page }) => {
  const user = await helpSignedIn(page, { words: 'find a solicitor' });
  await openHelpByVoice(page);
  // The delay keeps the first search in flight while the second click lands. A reply at once could
  // end it in between, and the second click would then be a legitimate new search.
  await scriptMap(page, 'nominatim', user, [{ delayMs: 300, body: [osmPlace('Law Chambers')] }]);
  await areaField(page).fill('Bath');
  await findHelpButton(page).dblclick();
  await expect(resultCard(page, 'Law Chambers')).toBeVisible();
  expect(await mapRequests(page, 'nominatim', user)).toHaveLength(1);
});

test('a blank area searches near the current position, or unbounded without one', async ({
  page,
  context,
}) => {
  const user = await helpSignedIn(page, { words: 'find a plumber' });
  await openHelpByVoice(page);
  // Two empty replies, one for each search below. The first runs without geolocation permission
  // and the second with it.
  await scriptMap(page, 'nominatim', user, [{ body: [] }, { body: [] }]);
  await findHelpButton(page).click();
  // The summary mentions the current location even though no position could be read; the query
  // checked below is what shows that this search was unbounded.
  await expect(helpScreen(page).getByText('plumber near your current location')).toBeVisible();
  await expect(helpScreen(page).getByText('No providers found')).toBeVisible();

  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 51.5, longitude: -0.1 });
  await helpScreen(page).getByRole('button', { name: 'Search again' }).click();
  // The empty list is already on screen from the first search, so it cannot signal the end of the
  // second. Counting requests can.
  await expect.poll(async () => (await mapRequests(page, 'nominatim', user)).length).toBe(2);
  const [refused, located] = await mapRequests(page, 'nominatim', user);
  expect(refused?.query).not.toHaveProperty('viewbox');
  expect(refused?.query.q).toBe('plumber');
  // The box reaches 0.18 degrees each way from the position, in the order left, top, right,
  // bottom. For longitude -0.1 and latitude 51.5 that gives -0.28, 51.68, 0.08 and 51.32; the long
  // third number is floating-point rounding of -0.1 + 0.18.
  expect(located?.query).toMatchObject({
    q: 'plumber',
    bounded: '1',
    viewbox: '-0.28,51.68,0.07999999999999999,51.32',
  });
});

test('failures read as sentences and leave an empty list', async ({ page }) => {
  const user = await helpSignedIn(page, { words: 'find an electrician' });
  await openHelpByVoice(page);
  // Two different failures: a server error, then a body that is not JSON. Each leads to its own
  // message, and neither shows the raw error text to the user.
  await scriptMap(page, 'nominatim', user, [
    { status: 500, body: { error: 'down' } },
    { body: '<html>not json</html>' },
  ]);
  await areaField(page).fill('Hull');
  await findHelpButton(page).click();
  await expect(snack(page)).toHaveText('Search failed. Try a different area.');
  await expect(helpScreen(page).getByText('No providers found')).toBeVisible();
  await helpScreen(page).getByRole('button', { name: 'Search again' }).click();
  await expect(snack(page)).toHaveText('Something went wrong. Please try again later.');
  // A failed search must release the button, or the user could not try again.
  await expect(findHelpButton(page)).toBeEnabled();
});

test('a search that never answers times out after 25 seconds', async ({ page }) => {
  // The clock has to be replaced before the app loads, so that the timeout it sets later runs on
  // the controlled clock and can be skipped through.
  await page.clock.install();
  const user = await helpSignedIn(page, { words: 'find a plumber' });
  await openHelpByVoice(page);
  await scriptMap(page, 'nominatim', user, [{ hang: true }]);
  await areaField(page).fill('Derby');
  await findHelpButton(page).click();
  await expect(findHelpButton(page)).toHaveText('Searching...');
  // Wait until the request has reached the fake service before moving the clock. Time skipped
  // earlier might pass before the search had begun and not count towards its timeout.
  await expect.poll(async () => (await mapRequests(page, 'nominatim', user)).length).toBe(1);
  // The two jumps bracket the limit: at about 20 seconds the search is still running, and at about
  // 26 it has passed 25 and given up.
  await page.clock.fastForward(20_000);
  await expect(findHelpButton(page)).toHaveText('Searching...');
  await page.clock.fastForward(6_000);
  await expect(snack(page)).toHaveText('Search timed out. Try again.');
  await expect(findHelpButton(page)).toHaveText('Find Help');
});

test('a search left half-way shows nothing on the next opening', async ({ page }) => {
  const user = await helpSignedIn(page, { words: 'find a plumber' });
  await openHelpByVoice(page);
  // A late error is used because it would be easy to see: if the abandoned search were still
  // listened to, its failure message would appear on the new screen.
  await scriptMap(page, 'nominatim', user, [{ delayMs: 1500, status: 500, body: 'late' }]);
  await areaField(page).fill('Leeds');
  await findHelpButton(page).click();
  await expect(findHelpButton(page)).toHaveText('Searching...');
  await closeScreen(page);
  await openHelpByVoice(page);
  // Confirms that the search really went out before it was left; otherwise the quiet screen below
  // would prove nothing.
  await expect.poll(async () => (await mapRequests(page, 'nominatim', user)).length).toBe(1);
  // Outlasts the 1.5 second delay. A fixed wait is needed because a check for no message would
  // pass at once, before the late reply had arrived.
  await page.waitForTimeout(1800);
  await expect(snack(page)).toHaveCount(0);
  await expect(findHelpButton(page)).toHaveText('Find Help');
  await expect(helpScreen(page).getByText('Saved search area')).toBeVisible();
});

test('from the case screen: an accountant saved from the search appears in its contact picker', async ({
  page,
}) => {
  // No spoken words are set, because this search is opened from a button on the case.
  const user = await helpSignedIn(page);
  await createCases(page, [{ title: 'Meeting with Mr. Osei', dueInDays: 5 }]);
  await openFromTasks(page, 'Meeting with Mr. Osei');
  const ws = caseScreen(page).locator(':visible').getByTestId('assistant-workspace');
  await ws.getByRole('button', { name: 'Find Help', exact: true }).click();
  const screen = helpScreen(page);
  await expect(screen.getByText('Find the right person faster.')).toBeVisible();
  // With no spoken request to choose a service, plumber is the one selected at the start.
  await expect(serviceTile(page, 'plumber')).toHaveAttribute('aria-pressed', 'true');

  await serviceTile(page, 'accountant').click();
  await scriptMap(page, 'nominatim', user, [
    { body: [osmPlace('Count On Us', { phone: '0161 496 0555', website: 'countonus.example' })] },
  ]);
  await areaField(page).fill('Manchester');
  await findHelpButton(page).click();
  await resultCard(page, 'Count On Us').getByRole('button', { name: 'Save Contact' }).click();
  await expect(snack(page)).toHaveText('Contact saved.');
  expect(await storedContacts(page)).toEqual([
    {
      name: 'Count On Us',
      phone: '0161 496 0555',
      email: '',
      website: 'countonus.example',
      category: 'accountant',
      lifeArea: 'Finance',
    },
  ]);

  // "Add Manually" opens the contact form with the service as its category.
  await screen.getByRole('button', { name: 'Add Manually' }).click();
  await expect(contactForm(page).getByLabel('Category optional')).toHaveValue('accountant');
  // Leaving the contact form without saving returns to the same search, with its results still
  // listed.
  await contactForm(page).getByRole('button', { name: 'Back' }).click();
  await expect(resultCard(page, 'Count On Us')).toBeVisible();

  await closeScreen(page);
  await expect(
    caseScreen(page).getByRole('heading', { name: 'Meeting with Mr. Osei' }),
  ).toBeVisible();
  await expandEdit(page);
  const picker = caseScreen(page).getByLabel('Linked contact');
  // The case was opened before this contact existed, yet its picker lists it on return.
  await expect(picker.locator('option')).toHaveText(['No contact', 'Count On Us']);
});

test('a search finished while the contact form is open is there on return', async ({ page }) => {
  const user = await helpSignedIn(page, { words: 'find a cleaner' });
  const screen = await openHelpByVoice(page);
  // The delay leaves time to open the contact form while the search is still running.
  await scriptMap(page, 'nominatim', user, [{ delayMs: 1200, body: [osmPlace('Fresh Start')] }]);
  await areaField(page).fill('Hull');
  await findHelpButton(page).click();
  await screen.getByRole('button', { name: 'Add Manually' }).click();
  await expect(contactForm(page).getByLabel('Category optional')).toHaveValue('cleaner');
  await expect.poll(async () => (await mapRequests(page, 'nominatim', user)).length).toBe(1);
  // Longer than the 1.2 second delay, so the reply arrives while the form covers the search.
  await page.waitForTimeout(1500);
  await contactForm(page).getByRole('button', { name: 'Back' }).click();
  // Covering the search is not the same as closing it: the result that arrived meanwhile is kept,
  // the button is ready again and the typed area is still there.
  await expect(resultCard(page, 'Fresh Start')).toBeVisible();
  await expect(findHelpButton(page)).toHaveText('Find Help');
  await expect(areaField(page)).toHaveValue('Hull');
});
