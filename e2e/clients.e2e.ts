/*
 * Runs the client screens from end to end: finding or registering a client, reported clients,
 * editing, photos, and the handover to a new sale. The handover goes through the session value
 * `client`, so tests read that value, complete the sale and compare the posted body with it; the
 * back-end is then asked what it stored. The first suite grants the position before it signs in,
 * as saving a client needs one. The second works on a list of 300 clients, where scrolling loads
 * pages and only nearby rows are in the page, so it tells rows held from rows drawn.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import {
  alertText,
  describeBrowser,
  settledCount,
  shownText,
  shownTexts,
  signIn,
  type Stack,
  tapAlertButton,
  toastText,
  useJourney,
  users,
} from './support/browser';
import { routeCard, routeEntries } from './support/route';
import { fillReference, recordSales, saleScreen, saveSale, typeInSale, type NewCredit } from './support/sale';
import {
  allowLocation,
  chooseFile,
  dataUrlJpeg,
  HERE,
  jpegSize,
  pngPicture,
  seededDocument,
  sessionValue,
  storedPhoto,
} from './support/clients';

/**
 * Coordinates come back as text or null although the phone's position is sent as numbers, hence
 * the `String(...)` in the comparisons. `score` can have a fraction, and `is_report` is a number
 * used as a yes or no.
 */
interface ClientRecord {
  id: number;
  document: string;
  name: string;
  photo: string | null;
  gender: string;
  city: string;
  mobile: string;
  score: number;
  cant_credits: number;
  is_report: number;
  is_penalized?: number;
  coordinate_lat: string | null;
  coordinate_long: string | null;
}

/**
 * The debt may arrive as text. It has to pass through `Number` before it is summed, because 0 +
 * '100' + '200' would give '0100200'.
 */
interface ReportRecord {
  report_rode: number | string;
}

/** "Ana María" as the screens write a name: each word from its first letter or digit, the rest lower case. */
function capitalised(name: string): string {
  // `\p{L}` counts accented letters as letters, so 'NOMBRE CORREGIDO ÑANDÚ' becomes 'Nombre
  // Corregido Ñandú'. A plain a-z range would pass over the Ñ and raise the A after it. A sign in
  // front of a word is left alone: '(ANA' gives '(Ana'.
  return name.replace(/[\p{L}0-9]\S*/gu, (word) => word[0].toUpperCase() + word.slice(1).toLowerCase());
}

describeBrowser('clients', () => {
  const journey = useJourney();
  let stack: Stack;
  let page: Page;
  beforeEach(async () => {
    ({ stack, page } = journey);
    // Granted before the first screen is used. The test about a missing position takes the
    // permission away again by itself.
    await allowLocation(page);
    await signIn(page);
  });

  const screen = () => page.locator('app-client-new');
  // Maps form control names to the exact visible labels. Finding inputs this way also checks that
  // each label is tied to its input, so a reworded label has to be changed here.
  const LABELS: Record<string, string> = {
    client_document: 'Documento Nacional de Identidad',
    client_name: 'Nombre y Apellido',
    client_address: 'Dirección',
    client_city: 'Ciudad',
    client_mobile: 'Teléfono Celular',
    client_email: 'Correo Electrónico (Opcional)',
  };
  // The observation has no entry in `LABELS`, so it is found as the screen's textarea. A name
  // missing from both would look for an undefined label.
  const field = (name: string) =>
    name === 'client_observation'
      ? screen().locator('ion-textarea textarea')
      : screen().getByLabel(LABELS[name], { exact: true });
  const saveButton = () => screen().locator('ion-button.save');
  const photoButton = () => screen().locator('ion-button.photo');

  async function openNewClient(): Promise<void> {
    await page.locator('app-daily-route').getByRole('button', { name: 'Nuevo cliente' }).click();
    await page.waitForURL('**/client-new');
    await expect.poll(() => shownText(screen().locator('ion-title'))).toBe('Nuevo Cliente');
    // The loading indicator lies over the form, so a test that typed or tapped earlier would meet
    // the overlay instead of the fields.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  }

  // The search can be started by the button or by Enter in the field. The button is the default,
  // and the registration test takes the other way.
  async function searchDocument(document: string, by: 'BUSCAR' | 'Enter' = 'BUSCAR'): Promise<void> {
    await field('client_document').fill(document);
    if (by === 'Enter') await field('client_document').press('Enter');
    else await screen().getByRole('button', { name: 'BUSCAR' }).click();
  }

  async function pickGender(label: string): Promise<void> {
    await screen().locator('ion-select[formcontrolname="client_gender"]').click();
    await page.locator('ion-popover ion-radio', { hasText: label }).click();
    // The popover covers the form while it closes, so the next field is touched only after it is
    // detached.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
  }

  // Reads the `disabled` property of the element itself, which Ionic's components carry like
  // native controls. An element without the property counts as enabled.
  const isDisabled = (locator: ReturnType<Page['locator']>) =>
    locator.evaluate((element) => (element as { disabled?: boolean }).disabled === true);

  /** Fills the new sale the client was handed to and saves it; resolves with what was sent and answered. */
  async function completeSale(): Promise<{ credit: NewCredit; body: Record<string, unknown> }> {
    await saleScreen(page).locator('ion-title').waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Recording starts before the form is filled, so the count of 1 after saving covers the whole
    // sale and would reveal a second post.
    const posts = recordSales(page);
    await typeInSale(page, 'loan-ammount', '200000');
    await typeInSale(page, 'number-dues', '20');
    await fillReference(page);
    const credit = await saveSale(page);
    expect(posts).toHaveLength(1);
    return { credit, body: posts[0].postDataJSON() as Record<string, unknown> };
  }

  // Asks the back-end for the client as stored, without going through the screens. Tests use it
  // both for expected values and to prove that a change arrived.
  async function client(document: string): Promise<ClientRecord> {
    return stack.api<ClientRecord>(users.seller, 'POST', 'search-document', { document });
  }

  describe('the new client screen', () => {
    // Runs after the outer hook, so the permission and the sign-in are in place when the screen
    // opens.
    beforeEach(() => openNewClient());

    it('fills a found client, unlocked for correction and without photo, and sells to it with the position', async () => {
      // Before a search both the name and the save button are locked, which makes the later
      // unlocking a result of the search.
      await expect.poll(() => isDisabled(saveButton())).toBe(true);
      await expect.poll(() => field('client_name').isDisabled()).toBe(true);
      const known = await client(seededDocument(2));
      await searchDocument(seededDocument(2));
      await expect.poll(() => field('client_name').inputValue()).toBe(known.name);
      await expect.poll(() => field('client_name').isDisabled()).toBe(false);
      // The rest of the form follows the name a frame or two later, under the indicator.
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      // Looked at once the indicator has gone: earlier, a zero count could merely mean that the
      // form was not drawn yet.
      await expect.poll(() => photoButton().count()).toBe(0);
      await expect.poll(() => screen().getByText('Alerta Cliente Reportado').count()).toBe(0);

      await field('client_mobile').fill('3009998877');
      await saveButton().click();
      await page.waitForURL('**/sale-new?refinance=0&reorder=0');
      const stored = await sessionValue(page, 'client');
      // `toEqual` fixes the set of keys, so a photo in the handover would fail here. The
      // coordinates are still numbers at this stage and come from the phone's position.
      expect(stored).toEqual({
        client_document: seededDocument(2),
        client_gender: 'f',
        client_name: known.name,
        client_address: expect.any(String),
        client_address_other: expect.any(String),
        client_city: known.city,
        client_mobile: '3009998877',
        client_email: expect.any(String),
        client_observation: expect.any(String),
        coordinate_lat: HERE.latitude,
        coordinate_long: HERE.longitude,
        create_reference: 'client_new',
      });

      const { credit, body } = await completeSale();
      // Spreading the handed-over values into the expectation checks that the sale passes each of
      // them on unchanged, next to the amount and the number of dues typed in.
      expect(body).toMatchObject({ ...stored!, loan_ammount: 200000, number_dues: 20 });
      expect(body).not.toHaveProperty('photo');
      expect(credit.num_credit).toBeTruthy();
      // Asked after the sale, whose body carried the corrected number and the position. This shows
      // that the correction reached the client's own record.
      expect(await client(seededDocument(2))).toMatchObject({
        mobile: '3009998877',
        coordinate_lat: String(HERE.latitude),
        coordinate_long: String(HERE.longitude),
      });
    });

    it('shows the red card of a reported client, its reports, and asks before the sale', async () => {
      await searchDocument(seededDocument(38));
      await screen().getByText('Alerta Cliente Reportado').waitFor();
      await screen().getByRole('button', { name: 'Ver Listado de Reporte' }).click();
      const dialog = page.locator('app-client-reported');
      await dialog.locator('[data-test="report"]').first().waitFor();
      await expect.poll(() => dialog.locator('[data-test="report"]').count()).toBe(1);
      await expect.poll(() => shownText(dialog)).toContain(`Documento: ${seededDocument(38)}`);
      // The amount is left open but must be made of digits and commas, so a blank or a non-numeric
      // total fails.
      await expect
        .poll(() => shownText(dialog.locator('[data-test="report-total"]')))
        .toMatch(/^TOTAL DEUDA: [\d,]+$/);
      await dialog.getByRole('button', { name: 'Cerrar' }).click();
      await dialog.waitFor({ state: 'detached' });

      await saveButton().click();
      const question = await alertText(page);
      expect(question).toContain('Alerta');
      const message = page.locator('ion-alert .alert-message');
      // `textContent` gives the raw message with its line breaks and stray blanks. The check after
      // it is about how the same text is laid out.
      expect(await message.textContent()).toBe(
        'El cliente se encuentra reportado.\n¿Esta seguro de hacerle una nueva venta?. \n\nSe le notificará este proceso al administrador de la empresa.',
      );
      // The breaks show as lines, not as text.
      expect((await shownText(message)).split('\n')).toEqual([
        'El cliente se encuentra reportado.',
        '¿Esta seguro de hacerle una nueva venta?.',
        'Se le notificará este proceso al administrador de la empresa.',
      ]);
      await tapAlertButton(page, 'No');
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      // Declining has to leave the screen usable, with no indicator over it, because the same save
      // button is tapped again below.
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/client-new');

      await saveButton().click();
      await alertText(page);
      await tapAlertButton(page, 'Si, ESTOY SEGURO');
      await page.waitForURL('**/sale-new?refinance=0&reorder=0');
      // Confirms that the second answer handed over this client, which the address alone does not
      // tell.
      expect((await sessionValue(page, 'client'))?.['client_document']).toBe(seededDocument(38));
    });

    it('tells a refused document and keeps everything locked', async () => {
      await searchDocument(seededDocument(39));
      expect(await alertText(page)).toContain(
        `El cliente con documento ${seededDocument(39)} está reportado como moroso por 2 negocios y no se le puede hacer una nueva venta`,
      );
      await tapAlertButton(page, 'CERRAR');
      await expect.poll(() => field('client_name').isDisabled()).toBe(true);
      await expect.poll(() => isDisabled(saveButton())).toBe(true);
      // Search and photo stay usable while the rest is locked, so another document can be tried
      // without leaving the screen.
      await expect.poll(() => isDisabled(screen().getByRole('button', { name: 'BUSCAR' }))).toBe(false);
      await expect.poll(() => isDisabled(photoButton())).toBe(false);
    });

    it('registers a new client with a photo the app scales to a JPEG, and sells to it with the photo uploaded first', async () => {
      await searchDocument('1098123456', 'Enter');
      const told = await alertText(page);
      expect(told).toContain('Cliente no encontrado');
      expect(told).toContain('"message":"No hay un cliente con el documento 1098123456, registra sus datos"');
      await tapAlertButton(page, 'CERRAR');
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      // For an unknown document the city comes filled in and the fields unlock. Both are awaited
      // before typing starts, so the prefill cannot overwrite typed values.
      await expect.poll(() => field('client_city').inputValue()).toBe('Bucaramanga');
      await expect.poll(() => field('client_name').isDisabled()).toBe(false);

      await pickGender('Masculino');
      // The emoji lies outside the basic Unicode plane and takes four bytes in UTF-8. The name is
      // compared again in the handover, the posted body and the stored record, so each step has to
      // keep it whole.
      await field('client_name').fill('PEDRO GÓMEZ 😀');
      await field('client_address').fill('Carrera 27 # 45-10');
      await field('client_mobile').fill('3157778899');
      // The markup has to travel as plain characters: the same string is expected in the handover
      // and in the record at the end.
      await field('client_observation').fill('Tienda <b>azul</b>');

      await photoButton().click();
      const picture = await pngPicture(page, 1600, 1200);
      await chooseFile(
        page,
        page.locator('ion-action-sheet button', { hasText: 'Elegir de la biblioteca' }),
        {
          name: 'foto.png',
          mimeType: 'image/png',
          buffer: picture,
        },
      );
      const preview = screen().locator('[data-test="photo-preview"] img');
      await preview.waitFor();
      await expect.poll(() => preview.getAttribute('alt')).toBe('Foto de Cliente');

      await saveButton().click();
      await page.waitForURL('**/sale-new?refinance=0&reorder=0');
      const stored = (await sessionValue(page, 'client'))!;
      // The photo is split off because its data URL is checked by its size in pixels, while the
      // other values are compared exactly.
      const { photo, ...values } = stored as { photo: { dataUrl: string } };
      expect(values).toEqual({
        client_document: '1098123456',
        client_gender: 'm',
        client_name: 'PEDRO GÓMEZ 😀',
        client_address: 'Carrera 27 # 45-10',
        client_address_other: '',
        client_city: 'Bucaramanga',
        client_mobile: '3157778899',
        client_email: '',
        client_observation: 'Tienda <b>azul</b>',
        coordinate_lat: HERE.latitude,
        coordinate_long: HERE.longitude,
        create_reference: 'client_new',
      });
      // The 1600 by 1200 picture is scaled to 750 wide. The height follows as 1200 × 750 / 1600 =
      // 562.5, rounded to 563.
      expect(jpegSize(dataUrlJpeg(photo.dataUrl))).toEqual({ width: 750, height: 563 });

      // Armed before the sale begins, because the upload takes place while the sale is being
      // saved.
      const upload = page.waitForResponse((r) => r.url().endsWith('/api/image-upload'));
      // Started without awaiting, so the upload's answer can be read while the sale is still going
      // on. The promise is awaited two lines down.
      const sale = completeSale();
      const { path } = (await (await upload).json()) as { path: string };
      const { body } = await sale;
      // The handover held the picture itself; the posted sale holds only the path that the upload
      // answered. A sale sent before the upload could not know that path.
      expect(body).toMatchObject({ ...values, photo: path });
      // The stored file has the same size as the one in the handover, so it was not scaled a
      // second time on the way.
      expect(jpegSize(storedPhoto(stack, path))).toEqual({ width: 750, height: 563 });
      expect(await client('1098123456')).toMatchObject({
        name: 'PEDRO GÓMEZ 😀',
        observation: 'Tienda <b>azul</b>',
        photo: path,
        coordinate_lat: String(HERE.latitude),
      });
    });

    it('shows a search answer that carries markup as plain text', async () => {
      await searchDocument('<b>12345</b>');
      const alert = page.locator('ion-alert .alert-message');
      await alert.waitFor();
      await expect
        .poll(() => shownText(alert))
        .toBe('"message":"No hay un cliente con el documento <b>12345</b>, registra sus datos"');
      // The text check alone would not tell whether a bold element was created as well. Zero
      // elements shows that the tags were kept as characters.
      await expect.poll(() => alert.locator('b').count()).toBe(0);
    });

    it('does not search a document that is too short or has blanks, and says why', async () => {
      // Four characters, one below the minimum of 5. The second value, '1020 3040', has nine, so
      // its length is fine and the blank is what gets refused.
      await field('client_document').fill('1234');
      await field('client_document').press('Enter');
      await field('client_document').blur();
      // Playwright collapses runs of whitespace when it matches by text, so the double blank in
      // this message makes no difference to the match.
      await screen()
        .getByText('El documento nacional de identidad  debe tener entre 5 a 20 caracteres de longitud.')
        .waitFor();
      await field('client_document').fill('1020 3040');
      await screen().getByRole('button', { name: 'BUSCAR' }).click();
      await screen().getByText('El documento nacional de identidad no puede tener espacios.').waitFor();
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      // The fields unlock after a search that ends well or finds nobody, so a name that is still
      // locked tells that no such answer came in.
      await expect.poll(() => field('client_name').isDisabled()).toBe(true);
    });

    it('refuses a file that is not a picture, and an empty one, keeping no photo', async () => {
      await searchDocument('1098123457');
      await alertText(page);
      await tapAlertButton(page, 'CERRAR');
      // Three different failures: a text file by type, a file of zero bytes with a valid type, and
      // one that claims to be a JPEG but is not. With 'utf8' the last one holds the characters
      // 'ffd8ffe0', not the bytes that they spell, so it cannot be decoded as a picture.
      for (const [file, message] of [
        [
          { name: 'nota.txt', mimeType: 'text/plain', buffer: Buffer.from('no soy una foto') },
          'El archivo elegido no es una imagen. Elige una foto.',
        ],
        [
          { name: 'vacia.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
          'El archivo elegido está vacío. Elige otra foto.',
        ],
        [
          { name: 'rota.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('ffd8ffe0 no jpeg', 'utf8') },
          'El archivo elegido no es una imagen. Elige una foto.',
        ],
      ] as const) {
        await photoButton().click();
        await chooseFile(
          page,
          page.locator('ion-action-sheet button', { hasText: 'Elegir de la biblioteca' }),
          file,
        );
        expect(await alertText(page)).toContain(message);
        await tapAlertButton(page, 'CERRAR');
        // Each round opens the picture choice again, so the alert of the previous file must be
        // gone first.
        await page.locator('ion-alert').waitFor({ state: 'detached' });
      }
      await expect.poll(() => screen().locator('[data-test="photo-preview"]').count()).toBe(0);
    });

    it('saves nothing while the phone gives no position', async () => {
      await searchDocument(seededDocument(2));
      await expect.poll(() => field('client_name').isDisabled()).toBe(false);
      // Withdrawn only after the client is found, so that the position is the one thing missing
      // when saving is tried.
      await page.context().clearPermissions();
      await saveButton().click();
      expect(await alertText(page)).toContain(
        'Ups!! al parecer no tienes activo el GPS de tu celular. Por favor activalo y dale enviar nuevamente.',
      );
      // No handover value and an unchanged path together show that the refusal stopped the save
      // before anything was passed to a sale.
      expect(await sessionValue(page, 'client')).toBeNull();
      expect(new URL(page.url()).pathname).toBe('/client-new');
    });
  });

  const list = () => page.locator('app-clients');
  const rows = () => list().locator('[data-test="client-row"]');
  const detail = () => page.locator('app-client-detail');

  // The waits build on each other: a first row shows that data came, the indicator's end that
  // loading is over, and the settled count that no more rows are being added.
  async function openClientsTab(): Promise<void> {
    await page.locator('ion-tab-button[tab="clients"]').click();
    await rows().first().waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await rowsSettled();
  }

  /** The rows near the view come one a frame: waits until no more come, and counts them. */
  const rowsSettled = () => settledCount(page, 'app-clients [data-test="client-row"]');

  async function searchList(text: string): Promise<void> {
    await list().locator('ion-searchbar input').fill(text);
  }

  // Searches by document so that one row remains, then opens it. The row is also filtered by its
  // document, so a leftover row of the previous list is never the one tapped. The list must be the
  // screen in view, with its search bar reachable.
  async function openDetail(record: ClientRecord): Promise<void> {
    await searchList(record.document);
    const row = rows().filter({ hasText: `Identificación: ${record.document}` });
    await expect.poll(() => rows().count()).toBe(1);
    await row.click();
    await page.waitForURL(`**/client-detail/${record.id}`);
    await detail().locator('h2.name').waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  }

  // Fetches the list without paging, which lets a test choose a client by its properties even when
  // it is not on the first page.
  async function allClients(): Promise<ClientRecord[]> {
    return stack.api<ClientRecord[]>(users.seller, 'GET', 'list-clients');
  }

  describe('the clients list and the client detail', () => {
    beforeEach(() => openClientsTab());

    it('lists the clients with their thumbnails, and searches from the fourth character', async () => {
      const first = rows().first();
      await expect.poll(() => shownText(first)).toMatch(/^.+\nIdentificación: \d+$/);
      const thumbnails = await rows()
        .locator('[data-test="thumbnail"]')
        .evaluateAll((all) => all.map((t) => (t as HTMLElement).style.backgroundImage));
      // Clients without a photo have other backgrounds, so the search is for one served from the
      // thumbnail path. The check after it gives a readable failure if the first rows hold none.
      const photo = thumbnails.find((t) => t.includes('/media/clients/thumbnail/'))!;
      expect(photo, 'a client with a photo on the first page').toBeDefined();
      // The style reads like url("/media/..."), and the pattern takes what stands between the
      // brackets with or without quotes. The result is a path, so the stack's address goes in
      // front.
      const served = await fetch(`${stack.baseUrl}${/url\("?([^")]+)"?\)/.exec(photo)![1]}`);
      expect(served.headers.get('content-type')).toBe('image/jpeg');
      // The settled count is the baseline: three letters must leave it unchanged, and clearing the
      // search must bring it back.
      const shownBefore = await rowsSettled();
      const asked: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/clients-paginate')) asked.push(new URL(request.url()).search);
      });

      await searchList('tor');
      expect(await rowsSettled()).toBe(shownBefore);
      await searchList('torr');
      // The list of requests is compared whole. One entry for 'torr' therefore also proves that
      // 'tor' sent nothing.
      await expect.poll(() => asked).toEqual(['?page=1&search=torr']);
      await expect.poll(async () => (await shownTexts(rows())).every((t) => /Torres/.test(t))).toBe(true);
      // `every` is true for an empty list, so the check above needs this one to show that there
      // were matches at all.
      await expect.poll(() => rows().count()).toBeGreaterThan(0);
      await searchList('');
      await expect.poll(() => rows().count()).toBe(shownBefore);
    });

    it('shows a client with the score stars and the rated credits, warns before a new sale, and sells', async () => {
      // The score must be above 0 for filled stars, and an open credit is needed for the warning
      // before the sale. Reported clients are left out, as they have a case of their own.
      const rated = (await allClients()).find((c) => c.score > 0 && c.cant_credits > 0 && !c.is_report)!;
      expect(rated, 'a rated client with an open credit').toBeDefined();
      await openDetail(rated);
      await expect.poll(() => shownText(detail().locator('h2.name'))).toBe(capitalised(rated.name));
      const stars = detail().locator('app-rating-show [data-test="star"]');
      const green = await stars.evaluateAll(
        (all) => all.filter((s) => getComputedStyle(s).color === 'rgb(16, 121, 34)').length,
      );
      // Filled stars are told by their computed colour. A fraction does not fill a star: a score
      // of 3.7 has to show 3.
      expect(green).toBe(Math.floor(rated.score));
      await expect.poll(() => shownText(detail())).toContain(`Identificación: ${rated.document}`);

      const scores = await stack.api<{ num_credit: string; score: number }[]>(
        users.seller,
        'GET',
        `client-score/${rated.id}`,
      );
      await detail().locator('ion-item.score').click();
      await page.waitForURL(`**/client-score/${rated.id}`);
      const cards = page.locator('app-client-score [data-test="score"]');
      await expect.poll(() => cards.count()).toBe(scores.length);
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      await expect.poll(() => shownText(cards.first())).toContain(`Crédito Ref: ${scores[0].num_credit}`);
      const firstStars = await cards
        .first()
        .locator('[data-test="star"]')
        .evaluateAll((all) => all.filter((s) => getComputedStyle(s).color === 'rgb(16, 121, 34)').length);
      // The score of a single credit is compared without rounding, unlike the client's overall
      // score above.
      expect(firstStars).toBe(scores[0].score);
      await page.goBack();
      await page.waitForURL(`**/client-detail/${rated.id}`);

      await detail().getByRole('button', { name: 'Crear nueva venta' }).click();
      expect(await alertText(page)).toContain(
        `El cliente cuenta con ${rated.cant_credits} créditos activos. ¿Esta seguro que desea abrir un nuevo crédito?.`,
      );
      await tapAlertButton(page, 'Si, Crear Venta');
      await page.waitForURL('**/sale-new?refinance=0&reorder=1');
      // E-mail and observation may be null in this handover, where the form gives strings. The
      // coordinates are those of the record, as text, not the phone's present position.
      expect(await sessionValue(page, 'client')).toEqual({
        client_document: rated.document,
        client_name: rated.name,
        client_address: expect.any(String),
        client_city: rated.city,
        client_mobile: rated.mobile,
        client_gender: rated.gender,
        client_email: expect.toSatisfy((v: unknown) => v === null || typeof v === 'string'),
        client_observation: expect.toSatisfy((v: unknown) => v === null || typeof v === 'string'),
        coordinate_lat: rated.coordinate_lat,
        coordinate_long: rated.coordinate_long,
      });
      const { body } = await completeSale();
      // `weight` and `create_reference` are not in the handover checked above, so they are added
      // on the way to the posted sale.
      expect(body).toMatchObject({
        client_document: rated.document,
        client_name: rated.name,
        coordinate_lat: rated.coordinate_lat,
        weight: '-2',
        create_reference: 'new_credit',
      });
    });

    it('edits a client and shows the fresh data on return; going back unsaved shows the same again', async () => {
      const [record] = await allClients();
      await openDetail(record);
      await detail().getByRole('button', { name: 'Editar', exact: true }).click();
      await page.waitForURL('**/client-new');
      await expect.poll(() => shownText(screen().locator('ion-title'))).toBe('Editar Cliente');
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      // The document identifies the client and stays locked while editing; only the other data can
      // be corrected.
      await expect.poll(() => field('client_document').isDisabled()).toBe(true);
      await field('client_name').fill('NOMBRE CORREGIDO ÑANDÚ');
      await field('client_mobile').fill('3204445566');
      await saveButton().click();
      expect(await toastText(page)).toBe('Datos modificados con exito');
      await page.waitForURL(`**/client-detail/${record.id}`);
      await expect.poll(() => shownText(detail().locator('h2.name'))).toBe('Nombre Corregido Ñandú');
      await expect.poll(() => shownText(detail())).toContain('Teléfono: 3204445566');
      const stored = await client(record.document);
      // The stored name keeps the capitals as typed. Only the display changes them, which is why
      // the heading above is compared with a different spelling.
      expect(stored).toMatchObject({ name: 'NOMBRE CORREGIDO ÑANDÚ', mobile: '3204445566' });
      // Editing also replaces the stored position with that of the phone.
      expect(stored.coordinate_lat).toBe(String(HERE.latitude));

      await detail().getByRole('button', { name: 'Editar', exact: true }).click();
      await page.waitForURL('**/client-new');
      await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
      await field('client_name').fill('NO SE GUARDA');
      // Leaves by the screen's own button with a changed name in the field. The heading and the
      // back-end must both still have the name saved before.
      await screen().getByRole('button', { name: 'Volver' }).click();
      await page.waitForURL(`**/client-detail/${record.id}`);
      await expect.poll(() => shownText(detail().locator('h2.name'))).toBe('Nombre Corregido Ñandú');
      expect((await client(record.document)).name).toBe('NOMBRE CORREGIDO ÑANDÚ');
    });

    it('uploads a new photo and shows it full size in the detail and as thumbnail in the list', async () => {
      const record = (await allClients()).find((c) => c.photo === null)!;
      await openDetail(record);
      // Without a photo the picture depends on the gender, so a record with 'f' shows
      // assets/imgs/user-f.png.
      await expect
        .poll(() => detail().locator('[data-test="client-photo"]').getAttribute('src'))
        .toBe(`assets/imgs/user-${record.gender}.png`);
      await detail().locator('[data-test="client-photo"]').click();
      const picture = await pngPicture(page, 1200, 1600);
      // Armed before the file is chosen, because choosing it here starts the upload without a save
      // button.
      const upload = page.waitForResponse((r) => r.url().endsWith('/api/image-upload'));
      await chooseFile(
        page,
        page.locator('ion-action-sheet button', { hasText: 'Elegir de la biblioteca' }),
        {
          name: 'Foto de Pérez.png',
          mimeType: 'image/png',
          buffer: picture,
        },
      );
      const uploaded = await upload;
      expect(uploaded.request().headers()['authorization']).toMatch(/^Bearer .+/);
      const { path } = (await uploaded.json()) as { path: string };
      // Polled because the client's record gets the path after the upload has answered, so reading
      // it once could come too early.
      await expect.poll(async () => (await client(record.document)).photo).toBe(path);
      // A portrait picture is bound by its height: 1600 becomes 700 and the width follows as 1200
      // × 700 / 1600 = 525.
      expect(jpegSize(storedPhoto(stack, path))).toEqual({ width: 525, height: 700 });

      await page.goBack();
      await openDetail(record);
      const full = detail().locator('[data-test="client-photo"]');
      await expect.poll(() => full.getAttribute('src')).toBe(`/media/clients/${path}`);
      // A natural width of 525 shows that the picture was loaded and decoded, and that it is the
      // full one. The address alone would match even if loading had failed.
      await expect.poll(() => full.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(525);
      await page.goBack();
      // The search made by `openDetail` still holds the list to one row. `evaluate` needs that,
      // since a locator with several matches throws.
      const thumbnail = rows().locator('[data-test="thumbnail"]');
      await expect
        .poll(() => thumbnail.evaluate((t) => (t as HTMLElement).style.backgroundImage))
        .toBe(`url("/media/clients/thumbnail/${path}")`);
    });

    it('shows the reports of a client reported by two businesses with their summed debt', async () => {
      const all = await allClients();
      const twice = all.find((c) => c.document === seededDocument(39))!;
      const reports = await stack.api<ReportRecord[]>(
        users.seller,
        'GET',
        `list-reported-client?client_document=${twice.document}`,
      );
      expect(reports).toHaveLength(2);
      await openDetail(twice);
      await detail().getByRole('button', { name: 'Cliente Reportado' }).click();
      const dialog = page.locator('app-client-reported');
      await expect.poll(() => dialog.locator('[data-test="report"]').count()).toBe(2);
      // Summed from the back-end's own reports, so the dialog's total is checked against its
      // source and not against a fixed figure.
      const total = reports.reduce((sum, r) => sum + Number(r.report_rode), 0);
      await expect
        .poll(() => shownText(dialog.locator('[data-test="report-total"]')))
        .toBe(`TOTAL DEUDA: ${total.toLocaleString('en-US')}`);
      await expect
        .poll(() => shownText(dialog.locator('[data-test="report"]').first()))
        .toMatch(
          /^Reportado por:\s+El Negocio .+ de la ciudad .+ por un total de: [\d,]+ el dia \d{4}-\d{2}-\d{2} con nombre de cliente .+\./,
        );
    });
  });

  it('opens the client of a credit from the credit detail', async () => {
    const [entry] = await routeEntries(stack);
    // The inner await is for the card, which is looked up asynchronously; the outer one is for the
    // tap on it.
    await (await routeCard(page, entry.num_credit)).getByText(`Ver crédito: ${entry.num_credit}`).click();
    await page.waitForURL(`**/sale-detail/${entry.id}`);
    await page.locator('app-sale-detail').getByRole('button', { name: 'Opciones' }).click();
    await page.locator('app-sale-detail-options').getByText('Ver Cliente').click();
    // The address takes the client's id, while the credit's screen above was opened by the id of
    // the entry. Mixing them up would open another client.
    await page.waitForURL(`**/client-detail/${entry.client_id}`);
    await expect.poll(() => shownText(detail().locator('h2.name'))).toBe(capitalised(entry.client_name));
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  });
});

/** The part of Ionic's `ion-content` element the journeys call. */
interface IonContentElement extends HTMLElement {
  /**
   * `ion-content` scrolls an element inside itself, so setting `scrollTop` on the component would
   * move nothing. This method gives the element that does scroll.
   */
  getScrollElement(): Promise<HTMLElement>;
}

describeBrowser('a long clients list', () => {
  const journey = useJourney({ clients: 300 });
  let stack: Stack;
  let page: Page;
  beforeEach(async () => {
    ({ stack, page } = journey);
    await signIn(page);
    await page.locator('ion-tab-button[tab="clients"]').click();
    await page.locator('app-clients [data-test="client-row"]').first().waitFor();
  });

  const rows = () => page.locator('app-clients [data-test="client-row"]');
  /** How many clients the list holds (only those near the screen are in the page). */
  const listed = async () => Number(await page.locator('app-clients [data-rows]').getAttribute('data-rows'));

  /** Scrolls the list to the end of what it shows, which asks for the next page. */
  async function scrollDown(): Promise<void> {
    await page.locator('app-clients ion-content').evaluate(async (content) => {
      const element = await (content as IonContentElement).getScrollElement();
      // From a screen above the end, so that there is a scroll even when the view is at the end.
      element.scrollTop = Math.max(0, element.scrollHeight - 2 * element.clientHeight);
      // One frame between the two positions lets the browser register the first. Set back to back
      // they would merge, and a view already at the end would not scroll at all.
      await new Promise((done) => requestAnimationFrame(done));
      element.scrollTop = element.scrollHeight;
    });
  }

  // The infinite scroll is disabled once no further page is to be asked for, so its `disabled`
  // property serves as the sign that paging is over.
  const pagingEnded = () =>
    page
      .locator('app-clients ion-infinite-scroll')
      .evaluate((s) => (s as { disabled?: boolean }).disabled === true);

  /** Polls `read`, scrolling down before each reading, as a collector pages the list. */
  const whileScrolling = <T>(read: () => Promise<T>) =>
    expect.poll(
      async () => {
        // Scrolling comes before every reading, because a page is asked for only on a scroll. A
        // plain poll would wait for rows that nothing requests.
        await scrollDown();
        return read();
      },
      { timeout: 30_000 },
    );

  /** Scrolls until the list has asked for its last page. */
  const scrollToEnd = () => whileScrolling(pagingEnded).toBe(true);

  it('pages a search with its text, so only matching clients are appended', async () => {
    const all = await stack.api<{ name: string }[]>(users.seller, 'GET', 'list-clients');
    // The names are stored in capitals, typed in lower case for the search and shown as 'Torres',
    // hence the three spellings in this test.
    const matching = all.filter((c) => c.name.includes('TORRES')).length;
    // A page holds 20 clients. With no more matches than that there would be no second page, and
    // the search text on it would go untested.
    expect(matching, 'more matches than one page holds').toBeGreaterThan(20);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/clients-paginate')) asked.push(new URL(request.url()).search);
    });

    await page.locator('app-clients ion-searchbar input').fill('torres');
    await expect.poll(async () => (await shownTexts(rows())).every((t) => /Torres/.test(t))).toBe(true);
    await scrollToEnd();
    // Counts the clients held by the list, not the rows drawn. Equality with the back-end's count
    // rules out both missing pages and clients appended without matching.
    expect(await listed()).toBe(matching);
    // Only the rows near the screen are in the page.
    await expect.poll(() => rows().count()).toBeLessThan(matching);
    expect((await shownTexts(rows())).every((t) => /Torres/.test(t))).toBe(true);
    expect(asked).toEqual(expect.arrayContaining(['?page=1&search=torres', '?page=2&search=torres']));
    // The second page is asked for exactly once and with the text. A request for page 2 without
    // it, or a repeated one, would show up in this list.
    expect(asked.filter((q) => q.startsWith('?page=2'))).toEqual(['?page=2&search=torres']);
    expect(await pagingEnded()).toBe(true);

    // Cleared, the search pages the whole list again.
    const before = asked.length;
    await page.locator('app-clients ion-searchbar input').fill('');
    // `before` marks where the old requests end, so the first one after it must start again at
    // page 1 with the search cleared.
    await expect.poll(() => asked.slice(before)[0]).toBe('?page=1&search=');
    await expect.poll(listed).toBeGreaterThanOrEqual(20);
    await whileScrolling(async () => asked.slice(before)).toContain('?page=2&search=');
    // Two pages of 20. The lower bound leaves room for further pages that the scrolling may have
    // brought in meanwhile.
    await expect.poll(listed).toBeGreaterThanOrEqual(40);
  });

  it('keeps only the rows near the screen in the page, and brings the first ones back at the top', async () => {
    const first = await shownText(rows().first());
    // 100 clients are five pages of 20, far more than the rows allowed in the page below, so the
    // two counts cannot be confused.
    await whileScrolling(listed).toBeGreaterThanOrEqual(100);
    await scrollDown();
    await expect.poll(() => rows().count()).toBeLessThan(50);
    // The first row drawn is no longer the first client, which shows that rows above the view are
    // removed and not just hidden.
    await expect.poll(() => shownText(rows().first())).not.toBe(first);
    await page.locator('app-clients ion-content').evaluate(async (content) => {
      const element = await (content as IonContentElement).getScrollElement();
      element.scrollTop = 0;
    });
    // The first client has to be drawn again from what the list holds, with the same text that was
    // read before scrolling.
    await expect.poll(() => shownText(rows().first())).toBe(first);
  });
});
