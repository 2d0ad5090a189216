import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import {
  alertText,
  describeBrowser,
  signIn,
  tapAlertButton,
  toastText,
  useJourney,
  users,
  type Stack,
} from './support/browser';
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

interface ClientRecord {
  id: number;
  document: string;
  name: string;
  photo: string | null;
  city: string;
  mobile: string;
  score: number;
  cant_credits: number;
}

describeBrowser('clients', () => {
  const journey = useJourney();
  let stack: Stack;
  let page: Page;
  beforeEach(async () => {
    ({ stack, page } = journey);
    await allowLocation(page);
    await signIn(page);
  });

  const screen = () => page.locator('app-client-new');
  const LABELS: Record<string, string> = {
    client_document: 'Documento Nacional de Identidad',
    client_name: 'Nombre y Apellido',
    client_address: 'Dirección',
    client_city: 'Ciudad',
    client_mobile: 'Teléfono Celular',
    client_email: 'Correo Electrónico (Opcional)',
  };
  const field = (name: string) =>
    name === 'client_observation'
      ? screen().locator('ion-textarea textarea')
      : screen().getByLabel(LABELS[name], { exact: true });
  const saveButton = () => screen().locator('ion-button.save');
  const photoButton = () => screen().locator('ion-button.photo');

  async function openNewClient(): Promise<void> {
    await page.locator('app-daily-route').getByRole('button', { name: 'Nuevo cliente' }).click();
    await page.waitForURL('**/client-new');
    await expect.poll(() => screen().locator('ion-title').innerText()).toBe('Nuevo Cliente');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  }

  async function searchDocument(document: string, by: 'BUSCAR' | 'Enter' = 'BUSCAR'): Promise<void> {
    await field('client_document').fill(document);
    if (by === 'Enter') await field('client_document').press('Enter');
    else await screen().getByRole('button', { name: 'BUSCAR' }).click();
  }

  async function pickGender(label: string): Promise<void> {
    await screen().locator('ion-select[formcontrolname="client_gender"]').click();
    await page.locator('ion-popover ion-radio', { hasText: label }).click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
  }

  const isDisabled = (locator: ReturnType<Page['locator']>) =>
    locator.evaluate((element) => (element as HTMLIonButtonElement).disabled === true);

  async function client(document: string): Promise<ClientRecord> {
    return stack.api<ClientRecord>(users.seller, 'POST', 'search-document', { document });
  }

  describe('the new client screen', () => {
    beforeEach(() => openNewClient());

    it('fills a found client, unlocked for correction and without photo, and hands it to the new sale with the position', async () => {
      expect(await isDisabled(saveButton())).toBe(true);
      expect(await field('client_name').isDisabled()).toBe(true);
      const known = await client(seededDocument(2));
      await searchDocument(seededDocument(2));
      await expect.poll(() => field('client_name').inputValue()).toBe(known.name);
      expect(await field('client_name').isDisabled()).toBe(false);
      expect(await photoButton().count()).toBe(0);
      expect(await screen().getByText('Alerta Cliente Reportado').count()).toBe(0);

      await field('client_mobile').fill('3009998877');
      await saveButton().click();
      await page.waitForURL('**/sale-new?refinance=0&reorder=0');
      const stored = await sessionValue(page, 'client');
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
    });

    it('shows the red card of a reported client, its reports, and asks before the sale', async () => {
      await searchDocument(seededDocument(38));
      await screen().getByText('Alerta Cliente Reportado').waitFor();
      await screen().getByRole('button', { name: 'Ver Listado de Reporte' }).click();
      const dialog = page.locator('app-client-reported');
      await dialog.locator('[data-test="report"]').first().waitFor();
      expect(await dialog.locator('[data-test="report"]').count()).toBe(1);
      expect(await dialog.innerText()).toContain(`Documento: ${seededDocument(38)}`);
      expect(await dialog.locator('[data-test="report-total"]').innerText()).toMatch(/^TOTAL DEUDA: [\d,]+$/);
      await dialog.getByRole('button', { name: 'Cerrar' }).click();
      await dialog.waitFor({ state: 'detached' });

      await saveButton().click();
      const question = await alertText(page);
      expect(question).toContain('Alerta');
      const message = page.locator('ion-alert .alert-message');
      expect(await message.textContent()).toBe(
        'El cliente se encuentra reportado.\n¿Esta seguro de hacerle una nueva venta?. \n\nSe le notificará este proceso al administrador de la empresa.',
      );
      // The breaks show as lines, not as text.
      expect((await message.innerText()).split('\n')).toEqual([
        'El cliente se encuentra reportado.',
        '¿Esta seguro de hacerle una nueva venta?.',
        '',
        'Se le notificará este proceso al administrador de la empresa.',
      ]);
      await tapAlertButton(page, 'No');
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      expect(await page.locator('ion-loading').count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/client-new');

      await saveButton().click();
      await alertText(page);
      await tapAlertButton(page, 'Si, ESTOY SEGURO');
      await page.waitForURL('**/sale-new?refinance=0&reorder=0');
      expect((await sessionValue(page, 'client'))?.['client_document']).toBe(seededDocument(38));
    });

    it('tells a refused document and keeps everything locked', async () => {
      await searchDocument(seededDocument(39));
      expect(await alertText(page)).toContain(
        `El cliente con documento ${seededDocument(39)} está reportado como moroso por 2 negocios y no se le puede hacer una nueva venta`,
      );
      await tapAlertButton(page, 'CERRAR');
      expect(await field('client_name').isDisabled()).toBe(true);
      expect(await isDisabled(saveButton())).toBe(true);
      expect(await isDisabled(screen().getByRole('button', { name: 'BUSCAR' }))).toBe(false);
      expect(await isDisabled(photoButton())).toBe(false);
    });

    it('registers a new client with a photo the app scales to a JPEG, and hands both to the new sale', async () => {
      await searchDocument('1098123456', 'Enter');
      const told = await alertText(page);
      expect(told).toContain('Cliente no encontrado');
      expect(told).toContain('"message":"No hay un cliente con el documento 1098123456, registra sus datos"');
      await tapAlertButton(page, 'CERRAR');
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      expect(await field('client_city').inputValue()).toBe('Bucaramanga');
      expect(await field('client_name').isDisabled()).toBe(false);

      await pickGender('Masculino');
      await field('client_name').fill('PEDRO GÓMEZ 😀');
      await field('client_address').fill('Carrera 27 # 45-10');
      await field('client_mobile').fill('3157778899');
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
      expect(await preview.getAttribute('alt')).toBe('Foto de Cliente');

      await saveButton().click();
      await page.waitForURL('**/sale-new?refinance=0&reorder=0');
      const stored = (await sessionValue(page, 'client'))!;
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
      expect(jpegSize(dataUrlJpeg(photo.dataUrl))).toEqual({ width: 750, height: 563 });
    });

    it('shows a search answer that carries markup as plain text', async () => {
      await searchDocument('<b>12345</b>');
      const alert = page.locator('ion-alert .alert-message');
      await alert.waitFor();
      expect(await alert.innerText()).toBe(
        '"message":"No hay un cliente con el documento <b>12345</b>, registra sus datos"',
      );
      expect(await alert.locator('b').count()).toBe(0);
    });

    it('does not search a document that is too short or has blanks, and says why', async () => {
      await field('client_document').fill('1234');
      await field('client_document').press('Enter');
      await field('client_document').blur();
      await screen()
        .getByText('El documento nacional de identidad  debe tener entre 5 a 20 caracteres de longitud.')
        .waitFor();
      await field('client_document').fill('1020 3040');
      await screen().getByRole('button', { name: 'BUSCAR' }).click();
      await screen().getByText('El documento nacional de identidad no puede tener espacios.').waitFor();
      expect(await page.locator('ion-loading').count()).toBe(0);
      expect(await field('client_name').isDisabled()).toBe(true);
    });

    it('refuses a file that is not a picture, and an empty one, keeping no photo', async () => {
      await searchDocument('1098123457');
      await alertText(page);
      await tapAlertButton(page, 'CERRAR');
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
        await page.locator('ion-alert').waitFor({ state: 'detached' });
      }
      expect(await screen().locator('[data-test="photo-preview"]').count()).toBe(0);
    });

    it('saves nothing while the phone gives no position', async () => {
      await searchDocument(seededDocument(2));
      await expect.poll(() => field('client_name').isDisabled()).toBe(false);
      await page.context().clearPermissions();
      await saveButton().click();
      expect(await alertText(page)).toContain(
        'Ups!! al parecer no tienes activo el GPS de tu celular. Por favor activalo y dale enviar nuevamente.',
      );
      expect(await sessionValue(page, 'client')).toBeNull();
      expect(new URL(page.url()).pathname).toBe('/client-new');
    });
  });
});
