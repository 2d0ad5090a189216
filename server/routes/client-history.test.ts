/*
 * Runs client changes through the HTTP API and checks the rows they leave in client_history, then
 * checks how the command line prints such rows. One API, started once, serves the whole suite, and
 * order matters: the first test writes the three changes that the second expects in the printout.
 * The last two tests stand apart from it, one reading a seeded client and the other a document
 * with no recorded change.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_DATE, runCli, startApi, type TestApi } from '../testing/api-harness';

let api: TestApi;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());

const DOCUMENT = '1234567001';

const client = {
  client_document: DOCUMENT,
  client_name: 'MARTA LUCÍA PÉREZ',
  client_address: 'Calle 8 # 4-10',
  client_city: 'Bucaramanga',
  client_mobile: '3005550001',
  client_gender: 'f',
};

/**
 * `changes` is spread last, so a test can replace a client field or a term of the sale. Without it
 * the sale repeats `client` exactly, which is the case that must leave no history.
 */
function sale(changes: Record<string, unknown> = {}) {
  return {
    type_product: 'CE',
    credit_type: 'fixed',
    modality: 1,
    loan_ammount: 100_000,
    tasa: 20,
    number_dues: 10,
    ...client,
    ...changes,
  };
}

interface HistoryRow {
  user_id: number;
  operation: string;
  changes: string;
  created_at: string;
}

/**
 * Ordering by the history id gives the rows in the order they were written, so the test can match
 * rows[0] to rows[2] with its steps. The account filter keeps out a client of another business
 * with the same document.
 */
const history = async (): Promise<HistoryRow[]> =>
  await api.query(
    `SELECT h.user_id, h.operation, h.changes, h.created_at FROM client_history h
     JOIN clients c ON c.id = h.client_id WHERE c.document = ? AND c.account_id = 1 ORDER BY h.id`,
    DOCUMENT,
  );

describe('the history of a client', () => {
  it('records who created the client, and every later change with what it was before', async () => {
    const created = await api.as('seller', 'POST', 'new-client', client);
    expect(created.status).toBe(200);
    // A sale that carries the client as stored changes nothing.
    expect((await api.as('seller', 'POST', 'store-credit', sale())).status).toBe(201);
    // A sale by another seller corrects the name and the phone.
    const corrected = await api.as(
      'restricted',
      'POST',
      'store-credit',
      sale({ client_name: 'MARTA LUCIA PEREZ', client_mobile: '3005550002' }),
    );
    expect(corrected.status).toBe(201);
    const jpeg = readFileSync(join(import.meta.dirname, '../seed/photos/client-1.jpg'));
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'foto.jpg');
    // The upload only yields a path. The client gets its photo from the PATCH that follows, and
    // that request is the third recorded change.
    const photo = (await api.request('POST', 'image-upload', { token: await api.token('owner'), raw: form }))
      .body.path;
    expect((await api.as('owner', 'PATCH', `edit-client/${created.body.id}`, { photo })).status).toBe(200);

    const rows = await history();
    // Four requests carried client data but three rows exist, because the first sale changed no
    // value. `operation` holds the route pattern, not the id that was called.
    expect(rows.map(({ user_id, operation }) => ({ user_id, operation }))).toEqual([
      { user_id: 2, operation: 'new-client' },
      { user_id: 3, operation: 'store-credit' },
      { user_id: 1, operation: 'edit-client/:id' },
    ]);
    // Each field maps to a pair of the value before and the value after. A creation has null
    // before, and fields the request did not send are absent.
    expect(JSON.parse(rows[0].changes)).toEqual({
      document: [null, DOCUMENT],
      name: [null, 'MARTA LUCÍA PÉREZ'],
      address: [null, 'Calle 8 # 4-10'],
      city: [null, 'Bucaramanga'],
      mobile: [null, '3005550001'],
      gender: [null, 'f'],
    });
    // The sale sent the address, city and gender again, but equal values are left out of the pair
    // list.
    expect(JSON.parse(rows[1].changes)).toEqual({
      name: ['MARTA LUCÍA PÉREZ', 'MARTA LUCIA PEREZ'],
      mobile: ['3005550001', '3005550002'],
    });
    expect(JSON.parse(rows[2].changes)).toEqual({ photo: [null, photo] });
    for (const row of rows) expect(row.created_at).toMatch(new RegExp(`^${DEMO_DATE} \\d{2}:\\d{2}:\\d{2}$`));
  });

  it('is printed by the command line, one change a line', () => {
    const output = runCli(api, 'client-history', DOCUMENT).stdout;
    const lines = output.trim().split('\n');
    expect(lines[0]).toBe(`Changes to the client with document ${DOCUMENT} (3):`);
    const stamp = `${DEMO_DATE} \\d{2}:\\d{2}:\\d{2}`;
    // In these patterns ` {2}` stands for two spaces between columns. A field with no earlier
    // value prints just the new one; otherwise both appear around an arrow.
    expect(lines[1]).toMatch(
      new RegExp(
        `^${stamp} {2}Créditos La Esperanza {2}by CARLOS ANDRÉS GÓMEZ \\(1020304050\\) {2}new-client: document "${DOCUMENT}"; name "MARTA LUCÍA PÉREZ"; address "Calle 8 # 4-10"; city "Bucaramanga"; mobile "3005550001"; gender "f"$`,
      ),
    );
    expect(lines[2]).toMatch(
      new RegExp(
        `^${stamp} {2}Créditos La Esperanza {2}by LUCÍA FERNANDA RÍOS \\(1098765432\\) {2}store-credit: name "MARTA LUCÍA PÉREZ" → "MARTA LUCIA PEREZ"; mobile "3005550001" → "3005550002"$`,
      ),
    );
    expect(lines[3]).toMatch(
      / {2}by ROSA MARTÍNEZ \(900123456\) {2}edit-client\/:id: photo "[0-9a-f-]{36}\.jpg"$/,
    );
    expect(lines).toHaveLength(4);
  });

  it("shows the seed's one correction, the README's example", () => {
    const lines = runCli(api, 'client-history', '63518785').stdout.trim().split('\n');
    expect(lines[0]).toBe('Changes to the client with document 63518785 (2):');
    expect(lines[1]).toMatch(
      / {2}Créditos La Esperanza {2}by CARLOS ANDRÉS GÓMEZ \(1020304050\) {2}seed: document "63518785"; name "WILSON VARGAS MEJÍA"; /,
    );
    expect(lines[2]).toMatch(
      new RegExp(
        `^${DEMO_DATE} 07:\\d{2}:\\d{2} {2}Créditos La Esperanza {2}by CARLOS ANDRÉS GÓMEZ \\(1020304050\\) {2}new-client: mobile "3111570935" → "3157094420"$`,
      ),
    );
    expect(lines).toHaveLength(3);
  });

  it('tells when a document has no recorded change', () => {
    const output = runCli(api, 'client-history', '5550000000').stdout;
    expect(output.trim()).toBe('No recorded changes for a client with document 5550000000');
  });
});
