/*
 * Fills a database with a demo business whose dates are all reckoned from one route date, and can
 * add bulk data on top for measuring. Accounts, users and concepts are inserted directly, while
 * sales, payments, visits and cash entries go through the domain functions under a context that
 * acts as a given user on a past day. Plans describe each credit; `saleOf` turns a plan into a
 * sale, `sell` books it and `bookHistory` replays the payments up to the route date. Each seeding
 * runs in one transaction and leaves a mark in the metadata, so a repeated start does not book it
 * twice. The bulk seeders sign as demo users, so `seedDemo` has to run first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { approvalLimit, demoPassword } from '../config';
import { hashPassword } from '../domain/auth';
import { defaultSettings, MODALITIES, ownerPermissions, REASONS } from '../domain/account-defaults';
import { cancelQuota, reschedule } from '../domain/visits';
import { storeEntry } from '../domain/cashbox';
import { reportClient, saveClient } from '../domain/clients';
import type { ClientInput } from '../domain/clients';
import { ROLE_ADMIN, ROLE_SELLER, type Ctx, type Permissions, type UserRow } from '../domain/context';
import type { CreditRow, InstallmentRow } from '../domain/credit-state';
import { closeDay, dayReport } from '../domain/day';
import { createCredit, type NewCreditInput, rateCredit } from '../domain/credits';
import { addDays, weekday, weekdayNames } from '../domain/dates';
import { bookPayment, calculateTotal, payQuota, payTotal } from '../domain/payments';
import type { CreditType } from '../../src/app/shared/loan-terms';
import { nextCollectionDay } from '../domain/schedule';
import { sql } from 'kysely';

import { type Db, isPostgres, transaction } from '../db/database';
import { metaValue, setMeta } from '../db/migrate';
import type { MediaStore } from '../domain/photos';

/** The next instalment to pay of a credit. */
async function firstOpenQuota(db: Db, creditId: number): Promise<number> {
  // An instalment is open while its `status_id` is null, and the lowest number comes first. It
  // throws when none is open, so callers must not ask for a credit that is fully settled.
  const row = await db
    .selectFrom('history')
    .select('id')
    .where('credit_id', '=', creditId)
    .where('status_id', 'is', null)
    .orderBy('number_quota')
    .limit(1)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Reads the row afresh; a row held from before a payment still shows the old balance and status.
 */
async function creditById(db: Db, id: number): Promise<CreditRow> {
  return (await db
    .selectFrom('credits')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow()) as CreditRow;
}

/** The demo sign-ins (documents); every seeded user has the password of the DEMO_PASSWORD setting. */
export const DEMO_USERS = {
  owner: '900123456',
  seller: '1020304050',
  restricted: '1098765432',
  /** Owner of a second business, for reports shared between businesses. */
  otherOwner: '800200300',
} as const;

const PHOTO_DIR = join(import.meta.dirname, 'photos');

/**
 * What the seeding steps hand to each other: `db` is the open transaction, `today` the route date
 * that ages are counted back from, and `media` the photo store, which may be absent.
 */
interface Seeding {
  db: Db;
  today: string;
  media?: MediaStore;
}

/** A session-less context acting as `user` on `date`, with a clock that moves on a few minutes per booking. */
async function actAs(
  seeding: Seeding,
  document: string,
  date: string,
  startMinutes = 7 * 60 + 30,
): Promise<Ctx> {
  // Looks the user up by document and throws if there is none, so users must be inserted before
  // anything is booked in their name.
  const user = (await seeding.db
    .selectFrom('users')
    .selectAll()
    .where('document', '=', document)
    .executeTakeFirstOrThrow()) as UserRow;
  let minutes = startMinutes;
  return {
    db: seeding.db,
    user,
    today: date,
    // Moves on seven minutes at each reading and stops at 19:59, so bookings of one context stay
    // in order and within the day. From the default start of 7:30 the first reading is minute 457,
    // which gives 07:37:01; once the cap is reached, each further reading is 19:59:47.
    clock: () => {
      minutes = Math.min(minutes + 7, 19 * 60 + 59);
      const pad = (value: number) => String(value).padStart(2, '0');
      return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:${pad((minutes * 13) % 60)}`;
    },
    // Without a media store no photo exists, so a client input naming one would not find it.
    photoExists: (name) => seeding.media?.exists(name) ?? false,
  };
}

async function insertAccount(
  db: Db,
  name: string,
  document: string,
  city: string,
  email: string,
  created: string,
): Promise<number> {
  // The approval limit in force at seeding is stored on the account. `seedAwaitingApproval` and
  // `seedCollectors` add to the same setting to get amounts above it.
  const { id } = await db
    .insertInto('accounts')
    .values({
      name,
      document,
      city,
      email,
      settings: JSON.stringify(defaultSettings()),
      approval_limit: approvalLimit(),
      created_at: created,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function insertUser(
  db: Db,
  user: {
    account: number;
    parent: number | null;
    role: number;
    name: string;
    document: string;
    email: string;
    mobile: string;
    city: string;
    route: Permissions;
  },
  passwordHash: string,
  created: string,
): Promise<number> {
  // The password arrives already hashed, so one hash serves all users of a seeding and is not
  // computed again for each. `parent_id` is null for owners and holds the owner's id for sellers.
  const { id } = await db
    .insertInto('users')
    .values({
      account_id: user.account,
      parent_id: user.parent,
      role_id: user.role,
      name: user.name,
      document: user.document,
      email: user.email,
      mobile: user.mobile,
      city: user.city,
      password_hash: passwordHash,
      route: JSON.stringify(user.route),
      created_at: created,
      updated_at: created,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * A seller who may collect and sell but not change or delete what was booked; her phone keeps
 * the offline copy and must report its location.
 */
function restrictedPermissions(): Permissions {
  // The owner's permissions come first and the lines after them override; with the spread placed
  // last, the restrictions would be lost.
  return {
    ...ownerPermissions(),
    enabled_offline: 1,
    enabled_forcegps: 1,
    enabled_client_edit: 0,
    enabled_date_credit: 0,
    enabled_delete_sale: 0,
    enabled_delete_pays: 0,
    enabled_reference: 0,
    enabled_changedaypay: 0,
    enabled_expense: 0,
    enabled_reportclient: 0,
    authorize_credits: 0,
  };
}

/**
 * Women's names stand at even positions and men's at odd ones, because `clientInputs` derives the
 * gender from the parity of the same number. Keep the alternation and an even length when adding
 * names; with an odd length the genders would swap after the first round.
 */
const FIRST = [
  'MARÍA JOSÉ',
  'LUIS ALBERTO',
  'ANA MILENA',
  'JOSÉ DAVID',
  'SANDRA PATRICIA',
  'JUAN PABLO',
  'DIANA MARCELA',
  'PEDRO NEL',
  'CLAUDIA INÉS',
  'JHON FREDY',
  'LUZ MARINA',
  'ÓSCAR IVÁN',
  'YOLANDA',
  'HERNÁN DARÍO',
  'GLORIA ESPERANZA',
  'WILSON',
  'MARTHA LUCÍA',
  'EDWIN ANDRÉS',
  'BLANCA NIEVES',
  'FABIO ENRIQUE',
];
/**
 * Twelve entries, walked in steps of five by `clientInputs`. As 5 and 12 share no divisor each
 * surname gets its turn, and together with the twenty first names a full name repeats after 60
 * clients.
 */
const LAST = [
  'PÉREZ LOZANO',
  'RODRÍGUEZ SUÁREZ',
  'CASTRO DUARTE',
  'VARGAS MEJÍA',
  'MORENO ARIAS',
  'ROJAS CÁCERES',
  'JIMÉNEZ PRADA',
  'HERRERA OSPINA',
  'SALAZAR QUINTERO',
  'RAMÍREZ BECERRA',
  'TORRES VILLAMIZAR',
  'CÁRDENAS ORTIZ',
];
const STREETS = ['Calle', 'Carrera', 'Diagonal', 'Transversal', 'Avenida'];
const BUSINESSES = [
  'tienda de barrio',
  'venta de arepas',
  'peluquería',
  'taller de motos',
  'miscelánea',
  'puesto de frutas',
  'panadería',
  'papelería',
];

/** The demo business's clients: a varied set with and without photo, observation and second address. */
function clientInputs(count: number, photos: string[], offset = 0): ClientInput[] {
  // Everything about a client follows from `n`, his position plus the offset, so the same numbers
  // give the same client in any run. Number 3 gets document 63423757, the name JOSÉ DAVID VARGAS
  // MEJÍA and the city Floridablanca. Callers choose offsets to get other people: 40 for the
  // restricted seller's clients and 60 for those of the second business, for instance.
  return Array.from({ length: count }, (_v, i) => {
    const n = i + offset;
    const female = n % 2 === 0;
    const first = FIRST[n % FIRST.length];
    // The remainders spread the optional fields: a second address for one client in four, an
    // e-mail for one in six, an observation for one in three. Two in three get a photo, provided
    // `photos` is not empty; an empty list gives null.
    return {
      client_document: String(63_400_000 + n * 7_919),
      client_name: `${first} ${LAST[(n * 5) % LAST.length]}`,
      client_address: `${STREETS[n % STREETS.length]} ${10 + ((n * 3) % 90)} # ${2 + (n % 40)}-${10 + ((n * 7) % 80)}`,
      client_address_other: n % 4 === 1 ? `Local ${n + 1}, plaza de mercado` : null,
      client_city: n % 5 === 3 ? 'Floridablanca' : 'Bucaramanga',
      client_mobile: `31${String(10_000_000 + n * 104_729).slice(0, 8)}`,
      client_gender: female ? 'f' : 'm',
      client_email: n % 6 === 0 ? `cliente${n + 1}@correo.example` : null,
      client_observation:
        n % 3 === 0 ? `Tiene ${BUSINESSES[n % BUSINESSES.length]}; cobrar en la mañana` : null,
      coordinate_lat: (7.1193 + ((n * 37) % 100) / 5000).toFixed(6),
      coordinate_long: (-73.1227 - ((n * 53) % 100) / 5000).toFixed(6),
      photo: photos.length && n % 3 !== 2 ? photos[n % photos.length] : null,
    };
  });
}

/**
 * One credit in short form. `saleOf` reads the terms of the sale, while `bookHistory` reads just
 * `missed`, `visited`, `finalize` and `settle`, so a plan passed only for its history may leave
 * amount and dues at 0.
 */
interface CreditPlan {
  /**
   * An index into the client list of whoever uses the plan, not a database id; `saleOf` receives
   * the client separately and ignores it.
   */
  client: number;
  /**
   * 1 is daily, 2 weekly, 3 fortnightly, 4 monthly and 5 custom dates. Weekly plans set `dayweek`,
   * fortnightly ones both `day1` and `day2`, monthly ones `day1`, and custom ones `custom`.
   */
  modality: 1 | 2 | 3 | 4 | 5;
  type?: CreditType;
  amount: number;
  /**
   * The rate of the credit, 20 when left out.
   */
  tasa?: number;
  dues: number;
  /** Days before the route date the credit was sold. */
  ago: number;
  /** Recent instalments due before the route date left unpaid. */
  missed?: number;
  /** Of those, how many got a visit without payment on their day. */
  visited?: number;
  /**
   * For weekly credits, either a weekday name or 'today', which `saleOf` replaces with the weekday
   * of the route date so that an instalment falls on it whatever day the seeding runs.
   */
  dayweek?: 'today' | string;
  day1?: number;
  day2?: number;
  /** Custom dates as days from the sale. */
  custom?: number[];
  sameDay?: boolean;
  agreed?: number;
  product?: 'CE' | 'PI';
  observation?: string;
  /**
   * Adds a reference person whose name, address and phone `saleOf` makes up from the sale's index.
   */
  reference?: boolean;
  /** Paid off in full: rated with this score. */
  finalize?: number;
  /** Settled on its last payment day with the whole-debt payment. */
  settle?: boolean;
}

/** The main seller's portfolio (client numbers are indexes of the seeded clients). */
const SELLER_CREDITS: CreditPlan[] = [
  // Daily credits, current and overdue by various amounts.
  { client: 0, modality: 1, amount: 300_000, dues: 24, ago: 12, reference: true },
  { client: 1, modality: 1, amount: 200_000, dues: 20, ago: 8, missed: 2, visited: 1 },
  { client: 2, modality: 1, type: 'variable', amount: 500_000, tasa: 10, dues: 30, ago: 20 },
  {
    client: 3,
    modality: 1,
    amount: 150_000,
    dues: 20,
    ago: 15,
    missed: 5,
    visited: 2,
    observation: 'Paga en efectivo',
  },
  { client: 4, modality: 1, type: 'interest_first', amount: 400_000, tasa: 10, dues: 20, ago: 6 },
  { client: 5, modality: 1, amount: 250_000, dues: 24, ago: 3 },
  { client: 6, modality: 1, amount: 600_000, dues: 30, ago: 25, missed: 9, visited: 3 },
  { client: 7, modality: 1, amount: 100_000, dues: 20, ago: 10, agreed: 8_000 },
  { client: 8, modality: 1, amount: 350_000, dues: 24, ago: 18, missed: 1 },
  { client: 9, modality: 1, type: 'variable', amount: 200_000, tasa: 8, dues: 24, ago: 5, sameDay: true },
  {
    client: 10,
    modality: 1,
    amount: 180_000,
    dues: 20,
    ago: 13,
    product: 'PI',
    observation: 'Nevera a crédito',
  },
  { client: 11, modality: 1, amount: 450_000, dues: 30, ago: 27, missed: 14, visited: 4 },
  { client: 12, modality: 1, amount: 120_000, dues: 20, ago: 2 },
  { client: 13, modality: 1, amount: 300_000, dues: 24, ago: 9, missed: 3 },
  { client: 14, modality: 1, amount: 220_000, dues: 20, ago: 7 },
  {
    client: 15,
    modality: 1,
    type: 'interest_first',
    amount: 250_000,
    tasa: 15,
    dues: 24,
    ago: 16,
    missed: 2,
  },
  { client: 16, modality: 1, amount: 500_000, dues: 30, ago: 4, reference: true },
  { client: 17, modality: 1, amount: 160_000, dues: 20, ago: 11 },
  { client: 26, modality: 1, amount: 140_000, dues: 20, ago: 5, missed: 1 },
  { client: 29, modality: 1, type: 'variable', amount: 260_000, tasa: 6, dues: 24, ago: 8 },
  { client: 31, modality: 1, amount: 180_000, dues: 20, ago: 14, missed: 4, visited: 1 },
  // Weekly credits: some due on the route date, some overdue, some not yet due.
  { client: 18, modality: 2, amount: 400_000, dues: 8, ago: 21, dayweek: 'today' },
  {
    client: 19,
    modality: 2,
    type: 'variable',
    amount: 600_000,
    tasa: 6,
    dues: 10,
    ago: 28,
    dayweek: 'today',
    missed: 1,
  },
  { client: 20, modality: 2, amount: 300_000, dues: 6, ago: 30, dayweek: 'friday', missed: 2, visited: 1 },
  { client: 21, modality: 2, amount: 250_000, dues: 8, ago: 9, dayweek: 'thursday' },
  {
    client: 22,
    modality: 2,
    type: 'interest_first',
    amount: 500_000,
    tasa: 10,
    dues: 8,
    ago: 14,
    dayweek: 'today',
  },
  { client: 23, modality: 2, amount: 350_000, dues: 8, ago: 5, dayweek: 'saturday' },
  // Fortnightly and monthly credits.
  { client: 24, modality: 3, amount: 800_000, dues: 6, ago: 40, day1: 15, day2: 30, missed: 1 },
  {
    client: 25,
    modality: 3,
    type: 'variable',
    amount: 900_000,
    tasa: 5,
    dues: 8,
    ago: 35,
    day1: 5,
    day2: 20,
  },
  { client: 26, modality: 3, amount: 700_000, dues: 6, ago: 50, day1: 10, day2: 25, missed: 2, visited: 1 },
  { client: 27, modality: 4, amount: 1_000_000, dues: 4, ago: 45, day1: 17 },
  {
    client: 28,
    modality: 4,
    type: 'interest_first',
    amount: 800_000,
    tasa: 10,
    dues: 6,
    ago: 70,
    day1: 5,
    missed: 1,
  },
  { client: 29, modality: 4, amount: 900_000, dues: 3, ago: 20, day1: 28 },
  // Custom dates.
  { client: 30, modality: 5, amount: 300_000, dues: 4, ago: 10, custom: [3, 10, 17, 24] },
  { client: 31, modality: 5, amount: 200_000, dues: 3, ago: 14, custom: [7, 10, 21], missed: 1 },
  {
    client: 32,
    modality: 5,
    type: 'variable',
    amount: 400_000,
    tasa: 8,
    dues: 5,
    ago: 4,
    custom: [2, 9, 16, 23, 30],
  },
  // Finalized, rated credits.
  { client: 0, modality: 1, amount: 200_000, dues: 20, ago: 60, finalize: 5 },
  { client: 2, modality: 2, amount: 300_000, dues: 6, ago: 70, dayweek: 'monday', finalize: 4 },
  { client: 5, modality: 1, amount: 150_000, dues: 20, ago: 45, finalize: 3 },
  { client: 33, modality: 4, amount: 500_000, dues: 2, ago: 75, day1: 10, finalize: 5 },
  { client: 34, modality: 1, amount: 250_000, dues: 24, ago: 34, settle: true, finalize: 4 },
  { client: 35, modality: 1, amount: 300_000, dues: 30, ago: 26, missed: 10 },
  { client: 36, modality: 1, amount: 100_000, dues: 20, ago: 6 },
];

/** Books the instalments a credit's plan says were paid, on their own days, and the visits without payment. */
async function bookHistory(
  seeding: Seeding,
  document: string,
  credit: CreditRow,
  plan: CreditPlan,
): Promise<void> {
  // Works on the instalments due before `today`; those due on the day itself stay open for the
  // morning's round. Passing an earlier `today` ends the history earlier, as the refinance does.
  const { db, today } = seeding;
  const rows = (await db
    .selectFrom('history')
    .selectAll()
    .where('credit_id', '=', credit.id)
    .where('date_quota', '<', today)
    .orderBy('number_quota')
    .execute()) as InstallmentRow[];
  // The first instalments are paid and the latest `missed` ones stay open: with 12 due and 5
  // missed, 7 are paid. More missed than due gives 0, so nothing is paid. A credit to be finalized
  // ignores `missed` and goes through all its due instalments.
  const lastPaid = plan.finalize !== undefined ? rows.length : Math.max(rows.length - (plan.missed ?? 0), 0);
  for (let i = 0; i < lastPaid; i++) {
    if (rows[i].status_id === 1) continue;
    // A new context for each instalment, so that the payment is booked on the day it was due and
    // not on the route date.
    const ctx = await actAs(seeding, document, rows[i].date_quota);
    // The balance and status change with each payment, while `rows` is the picture from before the
    // loop. Once the status is no longer 1 the remaining instalments are skipped.
    const current = await creditById(db, credit.id);
    if (current.status_id !== 1) break;
    const last = i === lastPaid - 1;
    // The whole debt is calculated in the same context, so the amount belongs to the day it is
    // paid on. Nothing may be booked after it, hence the `break`.
    if (plan.settle && last) {
      await payTotal(
        ctx,
        credit.id,
        credit.client_id,
        await calculateTotal(ctx, credit.id, credit.client_id),
      );
      break;
    }
    // The last payment of a finished credit pays whatever is left.
    const finishing = plan.finalize !== undefined && last;
    // Otherwise pays what the instalment still lacks, but never more than the debt: an instalment
    // of 18,000 with 6,000 collected lacks 12,000, and a balance of 10,000 lowers the payment to
    // 10,000. The result can be 0, and then nothing is booked.
    const amount = finishing
      ? current.balance
      : Math.min(rows[i].value_quota - rows[i].collection, current.balance);
    if (amount > 0) await bookPayment(ctx, current, amount, 'quota');
  }
  // Empty when nothing was missed, so a credit paid up to date gets no visits even if the plan
  // asks for some.
  const open = rows.slice(lastPaid);
  for (const [i, row] of open.slice(0, plan.visited ?? 0).entries()) {
    const ctx = await actAs(seeding, document, row.date_quota, 9 * 60);
    // The visit is dated on the missed instalment's day but booked on the first instalment open at
    // that moment, which is looked up again for each visit because the one before may have changed
    // it.
    const quota = await firstOpenQuota(db, credit.id);
    await cancelQuota(ctx, {
      id: credit.id,
      credit_id: credit.id,
      quota_id: quota,
      status_id: [2, 4, 3, 8][i % 4],
      observation: i % 2 === 0 ? 'El cliente no estaba en casa' : null,
    });
  }
}

/**
 * Turns a plan into the input of `createCredit`, filling in a product of 'CE', a fixed credit type
 * and a rate of 20 where the plan is silent. `index` matters only for plans with a reference:
 * index 0 gives PEDRO NEL VARGAS MEJÍA at Carrera 20 with phone 3157100000.
 */
function saleOf(seeding: Seeding, client: ClientInput, plan: CreditPlan, index: number): NewCreditInput {
  // Custom dates count from the sale, not from the route date. With `ago` 14 and custom days 7, 10
  // and 21 they fall 7 and 4 days before the route date and 7 after it, and each then goes through
  // `nextCollectionDay` to land on a day of collection.
  const saleDate = addDays(seeding.today, -plan.ago);
  return {
    client,
    type_product: plan.product ?? 'CE',
    credit_type: plan.type ?? 'fixed',
    modality: plan.modality,
    dayweek:
      plan.modality === 2
        ? plan.dayweek === 'today'
          ? weekdayNames[weekday(seeding.today)]
          : plan.dayweek
        : null,
    day1: plan.day1 ?? null,
    day2: plan.day2 ?? null,
    daysCustom:
      plan.custom?.map((days) => nextCollectionDay(addDays(saleDate, days), defaultSettings())) ?? null,
    loan_ammount: plan.amount,
    tasa: plan.tasa ?? 20,
    number_dues: plan.dues,
    same_day: plan.sameDay ?? false,
    agreed_quotas: plan.agreed ?? null,
    observation: plan.observation ?? null,
    reference_name: plan.reference
      ? `${FIRST[(index + 7) % FIRST.length]} ${LAST[(index + 3) % LAST.length]}`
      : null,
    reference_address: plan.reference ? `Carrera ${20 + index} # 45-12` : null,
    reference_phone: plan.reference ? `3157${String(100_000 + index * 7_331).slice(0, 6)}` : null,
  };
}

async function sell(
  seeding: Seeding,
  document: string,
  sale: NewCreditInput,
  date: string,
): Promise<CreditRow> {
  // Sells in the seller's name on the past `date`, with a clock starting at 8:00. `date` must
  // agree with the plan's `ago`, since `saleOf` reckons custom dates from the latter. The answer
  // is used for its id alone and the full row is read back.
  const answer = await createCredit(await actAs(seeding, document, date, 8 * 60), sale);
  return creditById(seeding.db, answer['id'] as number);
}

function storePhotos(media: MediaStore | undefined): string[] {
  if (!media) return [];
  // Sorting fixes the order, as a directory listing promises none, and so keeps each client's
  // photo the same between runs. The `seed-` prefix is how `seedLargeClients` finds these pictures
  // again.
  return readdirSync(PHOTO_DIR)
    .filter((file) => file.endsWith('.jpg'))
    .sort()
    .map((file) => media.save(readFileSync(join(PHOTO_DIR, file)), undefined, `seed-${file}`));
}

async function seedConcepts(db: Db, accountId: number): Promise<void> {
  // `conceptId` finds these by their exact text, so renaming 'Base del día', 'Aporte del socio',
  // 'Gasolina' or 'Almuerzo' here alone makes the cash box steps throw.
  const entries = ['Base del día', 'Aporte del socio', 'Préstamo de la oficina'];
  const retreats = ['Gasolina', 'Almuerzo', 'Papelería', 'Entrega a la oficina', 'Mantenimiento de la moto'];
  await db
    .insertInto('concepts')
    .values([
      ...entries.map((name) => ({ account_id: accountId, type: 'entry' as const, name })),
      ...retreats.map((name) => ({ account_id: accountId, type: 'retreat' as const, name })),
    ])
    .execute();
}

async function conceptId(db: Db, accountId: number, name: string): Promise<number> {
  // Both businesses hold concepts of the same names, so the account has to be part of the search.
  // A name that is missing throws.
  const row = await db
    .selectFrom('concepts')
    .select('id')
    .where('account_id', '=', accountId)
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

async function seedCatalogues(db: Db): Promise<void> {
  for (const table of ['modalities', 'reasons'] as const) {
    // Rows whose id is already present get the current name instead of failing on the duplicate,
    // so catalogues filled earlier do not stop the seeding.
    await db
      .insertInto(table)
      .values([...(table === 'modalities' ? MODALITIES : REASONS)])
      .onConflict((conflict) =>
        conflict.column('id').doUpdateSet((eb) => ({ name: eb.ref('excluded.name') })),
      )
      .execute();
  }
}

/** The demo business and the second one that shares defaulter reports with it. */
interface DemoAccounts {
  business: number;
  other: number;
}

async function seedAccounts(db: Db, created: string): Promise<DemoAccounts> {
  const business = await insertAccount(
    db,
    'Créditos La Esperanza',
    '901234567',
    'Bucaramanga',
    'gerencia@esperanza.example',
    created,
  );
  const other = await insertAccount(
    db,
    'Inversiones El Progreso',
    '900987654',
    'Cúcuta',
    'contacto@progreso.example',
    created,
  );
  await seedConcepts(db, business);
  await seedConcepts(db, other);
  return { business, other };
}

/** The demo business's owner and two sellers (one restricted), and the second business's owner. */
async function seedUsers(
  db: Db,
  accounts: DemoAccounts,
  passwordHash: string,
  created: string,
): Promise<void> {
  const { business, other } = accounts;
  const add = (user: Parameters<typeof insertUser>[1]) => insertUser(db, user, passwordHash, created);
  // The owner goes in first because both sellers store her id as their parent.
  const owner = await add({
    account: business,
    parent: null,
    role: ROLE_ADMIN,
    name: 'ROSA MARTÍNEZ',
    document: DEMO_USERS.owner,
    email: 'gerencia@demo.co',
    mobile: '3001234567',
    city: 'Bucaramanga',
    route: ownerPermissions(),
  });
  const seller = { account: business, parent: owner, role: ROLE_SELLER };
  await add({
    ...seller,
    name: 'CARLOS ANDRÉS GÓMEZ',
    document: DEMO_USERS.seller,
    email: 'carlos@demo.co',
    mobile: '3109876543',
    city: 'Bucaramanga',
    route: ownerPermissions(),
  });
  await add({
    ...seller,
    name: 'LUCÍA FERNANDA RÍOS',
    document: DEMO_USERS.restricted,
    email: 'lucia@demo.co',
    mobile: '3204567890',
    city: 'Floridablanca',
    route: restrictedPermissions(),
  });
  await add({
    account: other,
    parent: null,
    role: ROLE_ADMIN,
    name: 'JAIRO ENRIQUE PATIÑO',
    document: DEMO_USERS.otherOwner,
    email: 'jairo.patino@progreso.example',
    mobile: '3151112233',
    city: 'Cúcuta',
    route: ownerPermissions(),
  });
}

/** The main seller's portfolio with its history of payments and visits; finished credits are rated. */
async function seedSellerCredits(seeding: Seeding, clients: ClientInput[]): Promise<CreditRow[]> {
  const { seller } = DEMO_USERS;
  // Holds the rows as they were read right after each sale, one per plan and in the same order.
  // `seedMorning` relies on that order; their balances do not reflect the payments booked
  // afterwards.
  const sold: CreditRow[] = [];
  for (const [index, plan] of SELLER_CREDITS.entries()) {
    const credit = await sell(
      seeding,
      seller,
      saleOf(seeding, clients[plan.client], plan, index),
      addDays(seeding.today, -plan.ago),
    );
    await bookHistory(seeding, seller, credit, plan);
    // Rating comes after the history, whose last payment clears the balance. It is dated on the
    // route date, and scores of 4 and 5 get the friendlier remark.
    if (plan.finalize !== undefined) {
      await rateCredit(
        await actAs(seeding, seller, seeding.today),
        credit.id,
        plan.finalize,
        plan.finalize >= 4 ? 'Pagó cumplido' : 'Se atrasó varias veces',
      );
    }
    sold.push(credit);
  }
  return sold;
}

/** A refinance: an old daily credit carried into a new, larger one three days ago. */
async function seedRefinance(seeding: Seeding, clients: ClientInput[]): Promise<void> {
  const { today } = seeding;
  const { seller } = DEMO_USERS;
  const oldPlan: CreditPlan = { client: 37, modality: 1, amount: 300_000, dues: 20, ago: 18 };
  const old = await sell(seeding, seller, saleOf(seeding, clients[37], oldPlan, 90), addDays(today, -18));
  // The history of the old credit stops three days ago, the day of the refinance, so no payment is
  // booked on it from then on. With `missed` 1 the last instalment due before that day stays open,
  // and the unpaid part is what the new credit takes over.
  await bookHistory({ ...seeding, today: addDays(today, -3) }, seller, old, { ...oldPlan, missed: 1 });
  const refinanced = await sell(
    seeding,
    seller,
    {
      ...saleOf(seeding, clients[37], { ...oldPlan, amount: 500_000, dues: 24, ago: 3 }, 91),
      refinance_id: old.id,
    },
    addDays(today, -3),
  );
  // This plan has no `missed`, so the instalments of the new credit due before the route date are
  // all paid.
  await bookHistory(seeding, seller, refinanced, { ...oldPlan, ago: 3 });
}

/**
 * Defaulters: one reported by this business alone, one by both businesses, one only by the other.
 * Returns the clients of the other business.
 */
async function seedDefaulters(seeding: Seeding, clients: ClientInput[]): Promise<ClientInput[]> {
  const { today } = seeding;
  const { seller, otherOwner } = DEMO_USERS;
  const reportedHere = await sell(
    seeding,
    seller,
    saleOf(seeding, clients[38], { client: 38, modality: 1, amount: 200_000, dues: 20, ago: 29 }, 92),
    addDays(today, -29),
  );
  // The credit has 20 instalments and 20 are missed, so nothing is paid, and the first two due
  // days get a visit. Amount and dues are 0 because the history does not read them.
  await bookHistory(seeding, seller, reportedHere, {
    client: 38,
    modality: 1,
    amount: 0,
    dues: 0,
    ago: 29,
    missed: 20,
    visited: 2,
  });
  const reportedTwice = await sell(
    seeding,
    seller,
    saleOf(
      seeding,
      clients[39],
      { client: 39, modality: 2, amount: 300_000, dues: 6, ago: 40, dayweek: 'wednesday' },
      93,
    ),
    addDays(today, -40),
  );
  await bookHistory(seeding, seller, reportedTwice, {
    client: 39,
    modality: 2,
    amount: 0,
    dues: 0,
    ago: 40,
    missed: 4,
  });
  for (const credit of [reportedHere, reportedTwice]) {
    const document = clients[credit === reportedHere ? 38 : 39].client_document;
    await reportClient(await actAs(seeding, seller, addDays(today, -4)), {
      credit_id: credit.id,
      client_document: document,
      deuda_total: credit.balance,
    });
  }
  // Clients numbered 60 to 62, outside the 40 of the demo business, and without photos.
  const elsewhere = clientInputs(3, [], 60);
  const otherCredits: CreditRow[] = [];
  // Client 39 leads the list, which makes him a customer of both businesses; the three others
  // belong to the second one alone. The plan's `client` is 0 throughout, as `saleOf` takes the
  // client from its own argument.
  for (const [index, client] of [clients[39], ...elsewhere].entries()) {
    otherCredits.push(
      await sell(
        seeding,
        otherOwner,
        saleOf(seeding, client, { client: 0, modality: 1, amount: 250_000, dues: 20, ago: 35 }, 94 + index),
        addDays(today, -35),
      ),
    );
  }
  for (const [index, credit] of otherCredits.entries()) {
    // Reports the first two of the four: client 39, whom the demo business reported as well, and
    // the first of `elsewhere`. The latter is the one `seedDemo` passes on to
    // `seedAwaitingApproval`.
    if (index > 1) continue;
    const client = index === 0 ? clients[39] : elsewhere[0];
    await reportClient(await actAs(seeding, otherOwner, addDays(today, -10)), {
      credit_id: credit.id,
      client_document: client.client_document,
      deuda_total: credit.balance,
    });
  }
  return elsewhere;
}

/** Awaiting approval: above the seller's limit, and a client another business reported. */
async function seedAwaitingApproval(
  seeding: Seeding,
  clients: ClientInput[],
  reportedElsewhere: ClientInput,
): Promise<void> {
  const { today } = seeding;
  const { seller } = DEMO_USERS;
  // Built on the current limit, so the amount stays 500,000 above it whatever the setting is.
  await sell(
    seeding,
    seller,
    saleOf(
      seeding,
      clients[20],
      { client: 20, modality: 4, amount: approvalLimit() + 500_000, dues: 6, ago: 1, day1: 20 },
      95,
    ),
    addDays(today, -1),
  );
  // The amount is small and the sale is of the route date; what holds it back is the second
  // business's report on this client. That report must therefore be booked before this sale.
  await sell(
    seeding,
    seller,
    saleOf(
      seeding,
      { ...reportedElsewhere, photo: null },
      { client: 0, modality: 1, amount: 150_000, dues: 20, ago: 0 },
      96,
    ),
    today,
  );
}

/** The restricted seller's small route, and two credits of the owner. */
async function seedOtherRoutes(seeding: Seeding, photos: string[]): Promise<void> {
  const { today } = seeding;
  const { restricted } = DEMO_USERS;
  // Numbers 40 to 44 follow directly on the main seller's 40 clients. The `client` values of the
  // plans below are indexes into these five.
  const lucia = clientInputs(5, photos, 40);
  const luciaPlans: CreditPlan[] = [
    { client: 0, modality: 1, amount: 200_000, dues: 20, ago: 9 },
    { client: 1, modality: 1, amount: 150_000, dues: 20, ago: 12, missed: 3, visited: 1 },
    { client: 2, modality: 2, amount: 300_000, dues: 8, ago: 14, dayweek: 'today' },
    { client: 3, modality: 4, amount: 600_000, dues: 3, ago: 20, day1: 25 },
  ];
  for (const [index, plan] of luciaPlans.entries()) {
    const credit = await sell(
      seeding,
      restricted,
      saleOf(seeding, lucia[plan.client], plan, 100 + index),
      addDays(today, -plan.ago),
    );
    await bookHistory(seeding, restricted, credit, plan);
  }
  for (const [index, plan] of [
    { client: 4, modality: 1, amount: 400_000, dues: 24, ago: 10 },
    { client: 0, modality: 3, amount: 1_500_000, dues: 6, ago: 30, day1: 15, day2: 30 },
  ].entries()) {
    // The owner's first credit goes to the fifth client of that list, whom the restricted seller's
    // plans leave out, and the second to client number 80. The `client` values in these two plans
    // are not read.
    const client = index === 0 ? lucia[4] : clientInputs(1, [], 80)[0];
    const credit = await sell(
      seeding,
      DEMO_USERS.owner,
      saleOf(seeding, client, plan as CreditPlan, 110 + index),
      addDays(today, -plan.ago),
    );
    await bookHistory(seeding, DEMO_USERS.owner, credit, plan as CreditPlan);
  }
}

/** The main seller's cash box entries of the past days; the day before the route date is liquidated. */
async function seedPastCashBox(seeding: Seeding, business: number): Promise<void> {
  const { db, today } = seeding;
  const { seller } = DEMO_USERS;
  const base = await conceptId(db, business, 'Base del día');
  const fuel = await conceptId(db, business, 'Gasolina');
  const lunch = await conceptId(db, business, 'Almuerzo');
  // Goes from the oldest day to yesterday, so the entries are stored in the order of their dates.
  // Each day has a base of 300,000 and 15,000 for fuel; lunch is added 6, 4 and 2 days back.
  for (let days = 6; days >= 1; days--) {
    const ctx = await actAs(seeding, seller, addDays(today, -days), 7 * 60);
    await storeEntry(ctx, {
      type: 'box',
      concept: base,
      value_box: 300_000,
      description: 'Base entregada por la oficina',
    });
    await storeEntry(ctx, {
      type: 'expense',
      concept: fuel,
      value_box: 15_000,
      description: 'Tanqueo de la moto',
    });
    if (days % 2 === 0)
      await storeEntry(ctx, { type: 'expense', concept: lunch, value_box: 12_000, description: '' });
  }
  const yesterday = await actAs(seeding, seller, addDays(today, -1), 18 * 60);
  // The day's total is negated, so a positive value is the money missing. A total of -120,000
  // gives a shortfall of 120,000 and an entry of 170,000, which leaves the box at 50,000. With a
  // total of 0 or more no entry is made.
  const shortfall = -(await dayReport(yesterday, yesterday.today)).total;
  if (shortfall > 0) {
    await storeEntry(yesterday, {
      type: 'box',
      concept: await conceptId(db, business, 'Aporte del socio'),
      value_box: shortfall + 50_000,
      description: 'Aporte para cuadrar la caja',
    });
  }
  // Closing comes after the sales, payments and entries of yesterday have been booked, so that the
  // liquidated day includes them. A step that books on that day belongs before this one.
  await closeDay(yesterday, yesterday.today);
}

/**
 * This morning: the base, a client's new mobile number, a few payments (one of a different amount),
 * visits without payment and a moved visit on the main seller's credits (`sold`, in the order of
 * SELLER_CREDITS), and one payment of the restricted seller.
 */
async function seedMorning(seeding: Seeding, business: number, sold: CreditRow[]): Promise<void> {
  const { db, today } = seeding;
  // One context serves the seller's whole morning, so its clock carries on from one booking to the
  // next and their times follow the order of the code.
  const morning = await actAs(seeding, DEMO_USERS.seller, today, 7 * 60);
  await storeEntry(morning, {
    type: 'box',
    concept: await conceptId(db, business, 'Base del día'),
    value_box: 300_000,
    description: 'Base del día',
  });
  await storeEntry(morning, {
    type: 'expense',
    concept: await conceptId(db, business, 'Gasolina'),
    value_box: 20_000,
    description: 'Tanqueo de la moto',
  });
  // Finds the position of the client's first plan and takes the sold credit at the same position.
  // Clients 0, 2 and 5 also have a finished credit further down the list; taking the first match
  // gives the running one, so their running plans must stay ahead. A client without a plan would
  // give undefined.
  const byClient = (client: number) => sold[SELLER_CREDITS.findIndex((plan) => plan.client === client)];
  // A client who changed his number, corrected by the seller in the client form before the round.
  const { document: changedNumber } = await db
    .selectFrom('clients')
    .select('document')
    .where('id', '=', byClient(15).client_id)
    .executeTakeFirstOrThrow();
  await saveClient(
    { ...morning, operation: 'new-client' },
    { client_document: changedNumber, client_mobile: '3157094420' },
    true,
  );
  // An amount of 0 stands for the regular instalment: it becomes null in `quota_cast`. Client 13
  // alone pays a different amount, 30,000.
  for (const [client, amount] of [
    [0, 0],
    [2, 0],
    [5, 0],
    [13, 30_000],
    [18, 0],
  ] as const) {
    const credit = byClient(client);
    await payQuota(morning, {
      id: credit.id,
      num_quotas: 1,
      pay_quotas: credit.value_quotas,
      quota_cast: amount || null,
    });
  }
  for (const [client, reason] of [
    [6, 2],
    [11, 4],
  ] as const) {
    const credit = byClient(client);
    // A visit needs an open instalment, so clients listed here must still owe one; the lookup
    // throws otherwise.
    const quota = await firstOpenQuota(db, credit.id);
    await cancelQuota(morning, {
      id: credit.id,
      credit_id: credit.id,
      quota_id: quota,
      status_id: reason,
      observation: 'Local cerrado',
    });
  }
  for (const [client, days] of [
    [3, 2],
    [8, 0],
  ] as const) {
    const credit = byClient(client);
    const quota = await firstOpenQuota(db, credit.id);
    // The listed number is raised by one, so the new date is always after the route date: client 3
    // moves three days ahead and client 8 to tomorrow.
    await reschedule(morning, { credit_id: credit.id, quota_id: quota, date: addDays(today, days + 1) });
  }
  const luciaMorning = await actAs(seeding, DEMO_USERS.restricted, today, 8 * 60);
  // The lowest id is the first credit sold to her route, the daily one at the head of her plans.
  const luciaFirst = (await db
    .selectFrom('credits')
    .selectAll()
    .where('user_id', '=', luciaMorning.user.id)
    .orderBy('id')
    .limit(1)
    .executeTakeFirstOrThrow()) as CreditRow;
  await payQuota(luciaMorning, { id: luciaFirst.id, num_quotas: 1, pay_quotas: luciaFirst.value_quotas });
}

/**
 * Runs `work` in one transaction that no other seeding of the database overlaps. On SQLite every
 * transaction already runs alone.
 */
function seedingTransaction(db: Db, work: (trx: Db) => Promise<void>): Promise<void> {
  return transaction(db, async (trx) => {
    // One seeding of a schema at a time: a second server waits, then finds it done.
    if (isPostgres(trx)) {
      // The lock is named after the current schema, so seedings of different schemas do not wait
      // for each other. It belongs to the transaction and is released when that ends, by commit or
      // by rollback, so nothing has to unlock it.
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(current_schema() || ':seed', 0))`.execute(trx);
    }
    await work(trx);
  });
}

/**
 * Seeds a believable business around the route date: an owner and two sellers, ~40 clients,
 * credits of every modality and interest type in every state, the payments and visits of the
 * past weeks and of the morning, cash box entries, a liquidated day and defaulter reports
 * shared with a second business. A database that holds it already is left as it is.
 */
export async function seedDemo(db: Db, today: string, media?: MediaStore): Promise<void> {
  // 120 days back lies before the oldest sale of the plans, which is 75 days old, so no credit is
  // older than its business or seller.
  const created = `${addDays(today, -120)} 09:00:00`;
  // Hashed before the transaction opens, which keeps that work out of the time others wait for the
  // lock.
  const passwordHash = hashPassword(demoPassword());

  await seedingTransaction(db, async (trx) => {
    // Checked inside the transaction, after the lock: a server that had to wait sees the finished
    // seeding here and leaves. Checked before it, two servers could both find nothing and seed
    // twice.
    if ((await metaValue(trx, 'seeded_for')) !== undefined) return;
    const seeding: Seeding = { db: trx, today, media };
    await seedCatalogues(trx);
    const accounts = await seedAccounts(trx, created);
    await seedUsers(trx, accounts, passwordHash, created);
    const photos = storePhotos(media);
    // The 40 are shared out by index: 0 to 36 for the portfolio, 37 for the refinance, 38 and 39
    // for the defaulters. Changing the count or the order affects those steps.
    const clients = clientInputs(40, photos);
    const sold = await seedSellerCredits(seeding, clients);
    await seedRefinance(seeding, clients);
    const elsewhere = await seedDefaulters(seeding, clients);
    await seedAwaitingApproval(seeding, clients, elsewhere[0]);
    await seedOtherRoutes(seeding, photos);
    // Runs after all the credit steps because closing yesterday has to take in their payments. The
    // morning follows, on the day after the closed one.
    await seedPastCashBox(seeding, accounts.business);
    await seedMorning(seeding, accounts.business, sold);
    // Set last and in the same transaction, so a seeding that fails part way leaves neither rows
    // nor mark in the database and can be run again.
    await setMeta(trx, 'seeded_for', today);
  });
}

/**
 * Seeds what `add(from)` adds for the positions from `from` up to `count`, once: the count done is
 * kept under `key`, so a later start with a larger count adds only the rest.
 */
async function seedUpTo(
  db: Db,
  key: string,
  count: number,
  add: (trx: Db, from: number) => Promise<void>,
): Promise<void> {
  await seedingTransaction(db, async (trx) => {
    const done = await metaValue(trx, key);
    if (done !== undefined && Number(done) >= count) return;
    // With 200 done and a count of 500, `add` receives 200 and fills positions 200 to 499; without
    // a mark it starts at 0. A count equal to or below the one done returns earlier and removes
    // nothing.
    await add(trx, done === undefined ? 0 : Number(done));
    await setMeta(trx, key, String(count));
  });
}

/** An extra route of `count` daily credits for the main seller, for measuring long lists. */
export async function seedLargeRoute(db: Db, today: string, count: number): Promise<void> {
  await seedUpTo(db, 'large_route', count, async (trx, from) => {
    const seeding: Seeding = { db: trx, today };
    // Builds the list from position 0 even when continuing, so that `clients[i]` is the same
    // person whichever run adds him.
    const clients = clientInputs(count, [], 1_000);
    for (let i = from; i < count; i++) {
      // Varies the amount from 100,000 to 280,000 and the age from 4 to 9 days. Position 13 gets
      // 160,000, sold 5 days ago.
      const plan: CreditPlan = {
        client: i,
        modality: 1,
        amount: 100_000 + (i % 10) * 20_000,
        dues: 20,
        ago: 4 + (i % 6),
      };
      const credit = await sell(
        seeding,
        DEMO_USERS.seller,
        saleOf(seeding, clients[i], plan, i),
        addDays(today, -plan.ago),
      );
      // One credit in three has a history, with 0 to 3 instalments missed: position 9 misses one.
      // The others have no payment booked at all, so whatever fell due on them is overdue.
      if (i % 3 === 0) await bookHistory(seeding, DEMO_USERS.seller, credit, { ...plan, missed: i % 4 });
    }
  });
}

/**
 * A heavy day for the main seller: `count` payments booked today, each on a daily credit of its
 * own, for measuring the day's lists.
 */
export async function seedHeavyDay(db: Db, today: string, count: number): Promise<void> {
  await seedUpTo(db, 'heavy_day', count, async (trx, from) => {
    const seeding: Seeding = { db: trx, today };
    const clients = clientInputs(count, [], 20_000);
    // Shared by all payments of the run. Its clock starts at 7:00 and moves seven minutes per
    // reading, so from the 112th reading on the time stays at 19:59:47 and many payments of a
    // large count carry the same time.
    const collector = await actAs(seeding, DEMO_USERS.seller, today, 7 * 60);
    for (let i = from; i < count; i++) {
      const plan: CreditPlan = {
        client: i,
        modality: 1,
        amount: 100_000 + (i % 10) * 10_000,
        dues: 20,
        ago: 3 + (i % 5),
      };
      const credit = await sell(
        seeding,
        DEMO_USERS.seller,
        saleOf(seeding, clients[i], plan, i),
        addDays(today, -plan.ago),
      );
      await payQuota(collector, { id: credit.id, num_quotas: 1, pay_quotas: credit.value_quotas });
    }
  });
}

/**
 * `count` more clients of the demo business, without credits, two in three with a photo, for
 * measuring the clients list.
 */
export async function seedLargeClients(
  db: Db,
  today: string,
  count: number,
  media?: MediaStore,
): Promise<void> {
  // Takes the names under which `storePhotos` saved the pictures and keeps those the store really
  // has; nothing is saved again. Without a store the list is empty and the clients get no photo.
  const photos = readdirSync(PHOTO_DIR)
    .filter((file) => file.endsWith('.jpg'))
    .sort()
    .map((file) => `seed-${file}`)
    .filter((name) => media?.exists(name));
  await seedUpTo(db, 'large_clients', count, async (trx, from) => {
    const ctx = await actAs({ db: trx, today, media }, DEMO_USERS.seller, addDays(today, -30));
    // The whole list is generated and then cut at `from`, because a client's data depends on his
    // position from the start.
    for (const client of clientInputs(count, photos, 20_000).slice(from))
      await saveClient(ctx, client, false);
  });
}

/** Credits waiting for approval of each extra collector of `seedCollectors`. */
export const WAITING_PER_COLLECTOR = 20;
/** Positions of the day, and changes of one client, of the first extra collector. */
export const BUSY_ROWS = 1000;

/**
 * `count` more collectors of the demo business, for measuring the owner's console at its largest:
 * each with WAITING_PER_COLLECTOR credits waiting for approval (50 collectors wait 1,000), the
 * first of them with BUSY_ROWS positions on the route date and a client changed BUSY_ROWS times.
 */
export async function seedCollectors(db: Db, today: string, count: number): Promise<void> {
  const passwordHash = hashPassword(demoPassword());
  await seedUpTo(db, 'large_collectors', count, async (trx, from) => {
    const seeding: Seeding = { db: trx, today };
    const owner = (await trx
      .selectFrom('users')
      .select(['id', 'account_id'])
      .where('document', '=', DEMO_USERS.owner)
      .executeTakeFirstOrThrow()) as { id: number; account_id: number };
    for (let i = from; i < count; i++) {
      // The document follows from the position, so a later run with a larger count goes on with
      // new numbers and does not repeat one.
      const document = String(1_300_000_000 + i);
      const created = `${addDays(today, -90)} 09:00:00`;
      const id = await insertUser(
        trx,
        {
          account: owner.account_id,
          parent: owner.id,
          role: ROLE_SELLER,
          name: `${FIRST[i % FIRST.length]} ${LAST[(i * 5) % LAST.length]}`,
          document,
          email: `cobrador${i + 1}@demo.co`,
          mobile: `3160${String(100_000 + i).padStart(6, '0')}`,
          city: 'Bucaramanga',
          route: ownerPermissions(),
        },
        passwordHash,
        created,
      );
      // Each collector gets a block of 20 client numbers of his own: position 0 has 40,000 to
      // 40,019 and position 2 has 40,040 to 40,059. The block width is the same constant as the
      // number of clients, so blocks do not overlap.
      const clients = clientInputs(WAITING_PER_COLLECTOR, [], 40_000 + i * WAITING_PER_COLLECTOR);
      for (const [n, client] of clients.entries()) {
        // The amount is 100,000 to 900,000 above the limit and never equal to it, which is what
        // makes each sale wait for approval. Client 10 asks for 200,000 more than the limit in 16
        // instalments, sold a day ago.
        const plan: CreditPlan = {
          client: n,
          modality: 1,
          amount: approvalLimit() + 100_000 * (1 + (n % 9)),
          dues: 6 + (n % 18),
          ago: n % 3,
        };
        await sell(seeding, document, saleOf(seeding, client, plan, n), addDays(today, -plan.ago));
      }
      // The rows below belong to the first collector alone. A later run that continues from a
      // higher position skips them, so they are not added twice.
      if (i !== 0) continue;
      await trx
        .insertInto('position_history')
        .values(
          Array.from({ length: BUSY_ROWS }, (_v, n) => {
            // One position each ten seconds from 7:00: the last, number 999, falls at second
            // 35,190 of the day, 09:46:30. The divisions leave fractions, which are cut off before
            // padding.
            const seconds = 7 * 3600 + n * 10;
            const time = [seconds / 3600, (seconds % 3600) / 60, seconds % 60]
              .map((part) => String(Math.floor(part)).padStart(2, '0'))
              .join(':');
            // The sine and cosine draw loops 0.02 degrees to each side, while the last term of the
            // latitude shifts them slowly north, so the track does not retrace itself exactly.
            return {
              user_id: id,
              latitude: 7.1 + Math.sin(n / 40) * 0.02 + n * 0.00002,
              longitude: -73.13 + Math.cos(n / 40) * 0.02,
              created_at: `${today} ${time}`,
            };
          }),
        )
        .execute();
      const [first] = clients;
      // The id is looked up by document within the owner's account, as `sell` returns the credit
      // and its result is not kept above.
      const client = await trx
        .selectFrom('clients')
        .select('id')
        .where('account_id', '=', owner.account_id)
        .where('document', '=', first.client_document)
        .executeTakeFirstOrThrow();
      // Spreads the changes at 40 a day: number 0 falls 25 days before the route date and the last
      // 39 on the date itself. Each change starts from the observation the one before ended with,
      // so they read as one continuous history.
      await trx
        .insertInto('client_history')
        .values(
          Array.from({ length: BUSY_ROWS }, (_v, n) => ({
            client_id: client.id,
            user_id: id,
            operation: `edit-client/${client.id}`,
            changes: JSON.stringify({ observation: [`Visita ${n}`, `Visita ${n + 1}`] }),
            created_at: `${addDays(today, -Math.floor((BUSY_ROWS - n) / 40))} 08:${String(n % 60).padStart(2, '0')}:00`,
          })),
        )
        .execute();
    }
  });
}
