/**
 * The printed layouts as text streams (plain text with ESC/POS control sequences) and the credit
 * statement as WhatsApp text. Pure functions: the service reads the session and hands them the
 * values, so every stream can be checked byte for byte.
 */
import type { PaymentConfirmation } from '../core/records';
import { numberFormat } from '../shared/number-format';
import { TextFormat } from './text-format';

/** A value as records carry it: amounts and counts may arrive as numbers or numeric text. */
export type Value = string | number | boolean | null | undefined;

/** The signed-in user as the layouts read it. */
export interface PrintUser {
  name?: Value;
  mobile?: Value;
  parent?: { name?: Value; mobile?: Value } | null;
}

/** The account settings as the layouts read them. */
export interface PrintSettings {
  show_publicity?: Value;
  visit_control?: Value;
}

/** What every print needs besides its own input. */
export interface PrintContext {
  user: PrintUser | null;
  settings: PrintSettings | null;
  /** The maker's website, short form (host only), printed on paper. */
  websiteHost: string;
}

/** A credit with its payments, as the credit detail holds it. */
export interface StatementCredit {
  num_credit?: Value;
  created_at?: Value;
  client_name?: Value;
  client_document?: Value;
  total?: Value;
  number_quotas?: Value;
  date_initial?: Value;
  date_end?: Value;
  modality?: { name?: Value } | null;
  pay_number_quota?: Value;
  quota_pending?: Value;
  expired?: Value;
  payment?: Value;
  balance?: Value;
  payments?: readonly { created_at?: Value; value_quota?: Value }[] | null;
  [key: string]: unknown;
}

/** A sale just saved, merged with its client's data. */
export interface NewCredit {
  num_credit?: Value;
  current_date?: Value;
  client_name?: Value;
  client_mobile?: Value;
  client_document?: Value;
  date_credit?: Value;
  total?: Value;
  tasa?: Value;
  observation?: Value;
  is_refinance?: Value;
  refinance_id?: Value;
  number_quotas?: Value;
  value_quotas?: Value;
  payment?: Value;
  balance?: Value;
  pay_number_quota?: Value;
  [key: string]: unknown;
}

/** A route credit or credit on the visit-control ticket. */
export interface VisitCredit {
  client_name?: Value;
  num_credit?: Value;
  total?: Value;
  payment?: Value;
  balance?: Value;
  [key: string]: unknown;
}

/** One payment of the day's payments list. */
export interface DayPayment {
  name?: Value;
  num_credit?: Value;
  value_quota?: Value;
  [key: string]: unknown;
}

/** One visit without payment of the day's list. */
export interface DayNoPayment {
  name_client?: Value;
  num_credit?: Value;
  /** The reason. */
  name?: Value;
  observation?: Value;
  value_quotas?: Value;
  [key: string]: unknown;
}

/** One credit of a credits report. */
export interface DayCredit {
  client_name?: Value;
  num_credit?: Value;
  value_loan?: Value;
  [key: string]: unknown;
}

const { LF } = TextFormat;
const { TXT_NORMAL, TXT_2HEIGHT, TXT_BOLD_ON, TXT_BOLD_OFF } = TextFormat.TEXT_FORMAT;

const RULE = '-------------------';
const SIGNATURE = LF + LF + 'Firma Vendedor _________________' + LF + LF;

export const CREDITS_REPORT_TITLE = 'LISTA DE CREDITOS REALIZADOS';

/** A value as plain text; an absent value prints nothing rather than "undefined". */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** {key, grouped}: the value as it comes, digits grouped by threes. */
function grouped(value: unknown): string {
  return numberFormat(value);
}

/** {key as number, grouped}: numeric text ("1500.00") becomes a number first. */
function groupedNumber(value: unknown): string {
  const number = Number(value);
  return Number.isFinite(number) ? numberFormat(number) : numberFormat(value);
}

function positive(value: unknown): boolean {
  return Number(value) > 0;
}

function pendingQuotas(record: { number_quotas?: Value; pay_number_quota?: Value }): string {
  return String(Number(record.number_quotas ?? 0) - Number(record.pay_number_quota ?? 0));
}

/** The business's name and phone: the parent's when the user works under one, else the user's. */
function businessLines(user: PrintUser | null): string {
  const owner = user?.parent ? user.parent : user;
  return text(owner?.name) + LF + 'Cel: ' + text(owner?.mobile) + LF;
}

function clientLines(record: { client_name?: Value; client_document?: Value }): string {
  return 'Cliente: ' + text(record.client_name) + LF + 'Doc. Identidad: ' + text(record.client_document) + LF;
}

/** Paid and pending instalments, then the backlog and the days in arrears when there are any. */
function quotaLines(
  record: { number_quotas?: Value; pay_number_quota?: Value; quota_pending?: Value; expired?: Value },
  overdue: string,
): string {
  let s = 'Cuotas Pagas: ' + text(record.pay_number_quota) + LF;
  s += 'Cuotas Pendientes: ' + pendingQuotas(record) + LF;
  if (positive(record.quota_pending)) s += 'Cuotas Atrasadas: ' + text(record.quota_pending) + LF;
  if (positive(record.expired)) s += overdue + LF + 'Dias en mora: ' + text(record.expired) + LF;
  return s;
}

/** Rule A: `show_publicity` absent or null, or 1 ("1", true); no settings counts as absent. */
export function publicityRuleA(settings: PrintSettings | null | undefined): boolean {
  const value = settings?.show_publicity;
  return value === undefined || value === null || value === 1 || value === '1' || value === true;
}

/** Rule B: settings exist and `show_publicity` is a true value. */
export function publicityRuleB(settings: PrintSettings | null | undefined): boolean {
  const value = settings?.show_publicity;
  return (
    !!settings && value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
  );
}

/** The website footer when its rule holds, then the closing "--" every print ends with. */
function closing(show: boolean, context: PrintContext): string {
  const footer = show ? LF + '--= ' + context.websiteHost + ' =--' + LF : '';
  return footer + '--' + LF + LF;
}

/** The page printed right after a printer is connected. */
export function testPage(now: Date): string {
  return (
    TXT_2HEIGHT +
    TXT_BOLD_ON +
    'Zanvic Tecnologia' +
    TXT_NORMAL +
    LF +
    LF +
    RULE +
    LF +
    'Felicitaciones La pagina de prueba ha imprimido con exito, ahora pudes imprimir sus recibos cada vez que cobres a un cliente, agregues un credito' +
    LF +
    'Fecha: ' +
    now.toISOString() +
    LF +
    RULE +
    LF +
    LF +
    LF
  );
}

export function paymentReceipt(pay: PaymentConfirmation, context: PrintContext): string {
  let s =
    '------= ' +
    TXT_2HEIGHT +
    ' ' +
    TXT_BOLD_ON +
    'RECIBO DE PAGO' +
    TXT_BOLD_OFF +
    TXT_NORMAL +
    ' =------' +
    LF;
  s += LF;
  s += 'Recibo No.: ' + TXT_BOLD_ON + text(pay.num_receipt) + TXT_BOLD_OFF + LF;
  s += businessLines(context.user);
  s += '--' + LF;
  s += 'Credito No.: ' + TXT_BOLD_ON + text(pay.num_credit) + TXT_BOLD_OFF + LF;
  s += clientLines(pay);
  s += RULE + LF + LF;
  s += TXT_BOLD_ON + 'Fecha: ' + TXT_BOLD_OFF + ' ' + text(pay.date) + LF;
  s += TXT_BOLD_ON + 'Hora: ' + TXT_BOLD_OFF + ' ' + text(pay.hour) + LF;
  s += 'Vendedor: ' + text(context.user?.name) + LF;
  s += RULE + LF + LF;
  s +=
    'PAGO: ' +
    TXT_2HEIGHT +
    TXT_BOLD_ON +
    ' ' +
    groupedNumber(pay.collection) +
    ' ' +
    TXT_BOLD_OFF +
    ' ' +
    TXT_NORMAL +
    LF;
  s += 'Saldo Anterior: ' + groupedNumber(pay.balance_old) + LF;
  s += 'Saldo Nuevo: ' + groupedNumber(pay.balance) + LF;
  s += LF;
  s += 'No. Cuotas: ' + text(pay.number_quotas) + LF;
  s += quotaLines(pay, '** Venta Vencida');
  // A missing balance is not a paid-off credit; like every amount it may arrive as numeric text.
  const balance = pay.balance as Value;
  if (balance !== null && balance !== undefined && balance !== '' && Number(balance) === 0) {
    s += LF + TXT_BOLD_ON + '-= CREDITO PAGADO Y FINALIZADO =-' + TXT_BOLD_OFF + LF;
  }
  s += RULE + LF;
  s += SIGNATURE;
  return s + closing(publicityRuleA(context.settings), context);
}

export function creditStatement(credit: StatementCredit, context: PrintContext): string {
  let s =
    '-----=' + TXT_2HEIGHT + TXT_BOLD_ON + 'DETALLE DEL CREDITO' + TXT_BOLD_OFF + TXT_NORMAL + ' =-----' + LF;
  s += LF;
  s += 'Credito No.: ' + TXT_BOLD_ON + text(credit.num_credit) + TXT_BOLD_OFF + LF;
  s += 'Fecha creación: ' + text(credit.created_at) + LF + LF;
  s += businessLines(context.user) + '--' + LF;
  s += clientLines(credit);
  s += RULE + LF + LF;
  s += 'Valor Total: ' + TXT_BOLD_ON + ' ' + groupedNumber(credit.total) + ' ' + TXT_BOLD_OFF + ' ' + LF;
  s += 'No. Cuotas: ' + text(credit.number_quotas) + LF;
  s += 'Desde: ' + text(credit.date_initial) + ' ' + LF + 'Hasta: ' + text(credit.date_end) + ' ' + LF;
  s += 'Modalidad: ' + text(credit.modality?.name) + LF + LF;
  s += quotaLines(credit, '** Credito Vencido');
  s += '--' + LF + '-= PAGOS:' + LF + '--' + LF;
  s += ' FECHA --------------- VALOR:' + LF;
  for (const payment of credit.payments ?? []) {
    s +=
      text(payment.created_at) +
      '= ' +
      TXT_BOLD_ON +
      ' ' +
      grouped(payment.value_quota) +
      ' ' +
      TXT_BOLD_OFF +
      LF;
  }
  s += RULE + LF + LF;
  s += 'Pago Total: ' + TXT_BOLD_ON + ' ' + groupedNumber(credit.payment) + ' ' + TXT_BOLD_OFF + LF;
  s +=
    'Saldo Pendiente: ' +
    TXT_2HEIGHT +
    ' ' +
    TXT_BOLD_ON +
    ' ' +
    groupedNumber(credit.balance) +
    ' ' +
    TXT_BOLD_OFF +
    ' ' +
    TXT_NORMAL +
    ' ' +
    LF;
  s += RULE + LF + LF;
  s += SIGNATURE;
  return s + closing(publicityRuleB(context.settings), context);
}

/**
 * The credit statement as a WhatsApp message: no control sequences; a value between asterisks
 * shows bold. The website (full form) closes it when the account shows publicity (rule B).
 */
export function creditStatementText(
  credit: StatementCredit,
  user: PrintUser | null,
  settings: PrintSettings | null,
  websiteUrl: string,
): string {
  let s = '--------= DETALLE DEL CREDITO =--------' + LF + LF;
  s += 'Credito No.: *' + text(credit.num_credit) + '*' + LF;
  s += 'Fecha Creacion: ' + text(credit.created_at) + LF + LF;
  s += businessLines(user) + '--' + LF;
  s += clientLines(credit);
  s += RULE + LF + LF;
  s += 'Valor Total: *' + groupedNumber(credit.total) + '*' + LF;
  s += 'No. de Cuotas: ' + text(credit.number_quotas) + LF;
  s += 'Desde: ' + text(credit.date_initial) + ' - Hasta: ' + text(credit.date_end) + ' ' + LF;
  s += 'Modalidad: ' + text(credit.modality?.name) + LF + LF;
  s += quotaLines(credit, '** Credito Vencido');
  s += '----------------------------' + LF;
  s += '-= LISTA DE PAGOS:' + LF + LF;
  s += ' FECHA ---------------------- VALOR :' + LF;
  for (const payment of credit.payments ?? []) {
    s += text(payment.created_at) + ' ------- *' + grouped(payment.value_quota) + '*' + LF;
  }
  s += RULE + LF + LF;
  s += 'Pago Total: *' + groupedNumber(credit.payment) + '*' + LF;
  s += 'Saldo Pendiente: *' + groupedNumber(credit.balance) + '*' + LF;
  s += RULE + LF + LF;
  if (publicityRuleB(settings)) s += LF + websiteUrl;
  return s;
}

/** The ticket of a sale that needs no approval; `paid` when an instalment was taken with it. */
export function newCreditTicket(credit: NewCredit, paid: boolean, context: PrintContext): string {
  let observation = text(credit.observation);
  if (Number(credit.is_refinance) === 1)
    observation += '. Credito Refinanciado, Ref: ' + text(credit.refinance_id);
  let s = '-------= ' + TXT_2HEIGHT + TXT_BOLD_ON + 'CREDITO' + TXT_BOLD_OFF + TXT_NORMAL + ' =------' + LF;
  s += LF;
  s += 'Credito No.: ' + TXT_BOLD_ON + text(credit.num_credit) + TXT_BOLD_OFF + LF;
  s += 'Fecha: ' + text(credit.current_date) + LF + LF;
  s += businessLines(context.user) + '--' + LF;
  s += 'Cliente: ' + text(credit.client_name) + LF;
  s += 'Telefono: ' + text(credit.client_mobile) + LF;
  s += 'Doc. Identidad: ' + text(credit.client_document) + LF;
  s += RULE + LF + LF;
  s += 'Fecha Credito: ' + text(credit.date_credit) + LF + LF;
  s += 'Venta Total: ' + TXT_BOLD_ON + ' ' + groupedNumber(credit.total) + ' ' + TXT_BOLD_OFF + ' ' + LF;
  s += 'Tasa: ' + text(credit.tasa) + LF;
  s += 'Observacion: ' + observation + LF;
  s += '--' + LF;
  s += 'Numero de Cuotas: ' + text(credit.number_quotas) + LF;
  s += 'Valor de las Cuotas: ' + grouped(credit.value_quotas) + LF;
  if (paid) {
    s += '--' + LF + '-= ' + TXT_BOLD_ON + 'INFORMACION DEL PAGO' + TXT_BOLD_OFF + ' =-' + LF;
    s += 'Pago: ' + groupedNumber(credit.payment) + LF;
    s += 'Nuevo Saldo: ' + groupedNumber(credit.balance) + LF;
    s += 'Cuotas Pagas: ' + text(credit.pay_number_quota) + LF;
    s += 'Cuotas Pendientes: ' + pendingQuotas(credit) + LF;
    s += RULE + LF + LF;
  }
  s += SIGNATURE;
  return s + closing(publicityRuleA(context.settings), context);
}

/** Title, date and business of the two day lists. */
function dayListHeader(title: string, day: Value, context: PrintContext): string {
  let s = '-----=  ' + TXT_2HEIGHT + TXT_BOLD_ON + title + TXT_BOLD_OFF + TXT_NORMAL + ' =----' + LF;
  s += LF;
  s += 'Fecha: ' + TXT_BOLD_ON + ' ' + text(day) + ' ' + TXT_BOLD_OFF + ' ' + LF + LF;
  s += businessLines(context.user);
  s += RULE + LF + LF;
  return s + '----= LISTADO:' + LF + '--' + LF;
}

/** "TOTAL", the signature and the footer that close every day list. */
function dayListEnd(total: Value, context: PrintContext): string {
  const s = LF + 'TOTAL: ' + TXT_BOLD_ON + ' ' + grouped(total) + ' ' + TXT_BOLD_OFF + SIGNATURE;
  return s + closing(publicityRuleA(context.settings), context);
}

export function daysPayments(
  entries: readonly DayPayment[],
  total: Value,
  day: Value,
  context: PrintContext,
): string {
  let s = dayListHeader('PAGOS DEL DIA', day, context);
  for (const entry of entries) {
    s += text(entry.name) + LF + 'Credito No.: ' + text(entry.num_credit) + LF;
    s += 'Valor: ' + TXT_BOLD_ON + ' ' + grouped(entry.value_quota) + ' ' + TXT_BOLD_OFF + LF;
    s += '----------------' + LF;
  }
  return s + dayListEnd(total, context);
}

export function daysNotPayments(
  entries: readonly DayNoPayment[],
  total: Value,
  day: Value,
  context: PrintContext,
): string {
  let s = dayListHeader('NO PAGOS DEL DIA', day, context);
  for (const entry of entries) {
    s += text(entry.name_client) + LF + 'Credito No.: ' + text(entry.num_credit) + LF;
    s += 'Motivo: ' + TXT_BOLD_ON + ' ' + text(entry.name) + ' ' + TXT_BOLD_OFF + LF;
    if (text(entry.observation) !== '') s += 'Observacion: ' + text(entry.observation) + LF;
    s += 'Valor: ' + grouped(entry.value_quotas) + LF;
    s += '----------------' + LF;
  }
  return s + dayListEnd(total, context);
}

export function reportCredits(
  entries: readonly DayCredit[],
  total: Value,
  day: Value,
  title: string,
  context: PrintContext,
): string {
  let s = '---= ' + TXT_2HEIGHT + TXT_BOLD_ON + title + TXT_BOLD_OFF + ' ' + TXT_NORMAL + '=---' + LF;
  s += LF;
  s += 'Fecha: ' + text(day) + LF + LF;
  s += businessLines(context.user);
  s += RULE + LF + LF + '--' + LF;
  for (const entry of entries) {
    s += text(entry.client_name) + LF + 'Credito No.: ' + text(entry.num_credit) + LF;
    s += 'Valor: ' + TXT_BOLD_ON + ' ' + grouped(entry.value_loan) + ' ' + TXT_BOLD_OFF + LF;
    s += '------------------' + LF;
  }
  return s + dayListEnd(total, context);
}

/** The ticket left with the client at a visit, with the account's own message. */
export function visitControl(credit: VisitCredit, day: Value, context: PrintContext): string {
  let s =
    '-----=  ' + TXT_2HEIGHT + TXT_BOLD_ON + 'CONTROL DE VISITA' + TXT_BOLD_OFF + TXT_NORMAL + ' =----' + LF;
  s += LF;
  s += 'Fecha: ' + TXT_BOLD_ON + ' ' + text(day) + ' ' + TXT_BOLD_OFF + ' ' + LF + LF;
  s += businessLines(context.user);
  s += RULE + LF + LF;
  s += 'Cliente: ' + text(credit.client_name) + LF;
  s += 'Credito No.: ' + text(credit.num_credit) + LF;
  s += 'Total: ' + grouped(credit.total) + LF;
  s += 'Total Abonado: ' + grouped(credit.payment) + LF;
  s += 'Saldo pendiente: ' + grouped(credit.balance) + LF + LF;
  s += '----= MENSAJE:' + LF;
  s += text(context.settings?.visit_control) + '--' + LF;
  s += LF + SIGNATURE;
  return s + closing(publicityRuleB(context.settings), context);
}
