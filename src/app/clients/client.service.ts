/*
 * Maps client and cash box operations to API paths and hands them to `ApiClient`, returning its
 * promise as it is. The service keeps no state and catches nothing, so callers have to handle
 * failures. Values placed in a path go through `segment` and query values through `queryString`.
 * The interfaces describe answers to the compiler only; no method here checks a response against
 * them.
 */
import { Injectable, inject } from '@angular/core';

import { ApiClient } from '../core/http/api-client';
import { IDEMPOTENCY_HEADER, queryString, segment } from '../shared/request-conventions';
import type { IdempotentPost } from '../core/http/idempotency-key';
import type { Client } from '../core/records';

export interface ScoreEntry {
  value_loan: number;
  num_credit: string;
  date_initial: string;
  date_end: string;
  date_finalized: string | null;
  score: number;
  observation_score: string | null;
  [key: string]: unknown;
}

export interface ReportEntry {
  id: number;
  business_name: string;
  business_city: string;
  /**
   * May arrive as text, so convert it before adding: `'100' + 50` gives `'10050'`.
   */
  report_rode: number | string;
  report_date: string;
  client_name: string;
  num_credit: string | null;
  /**
   * A field not named above reads as `unknown` and has to be narrowed before use.
   */
  [key: string]: unknown;
}

export interface ClientForm {
  client_document: string;
  client_name: string;
  client_address: string;
  client_address_other?: string | null;
  client_city: string;
  client_mobile: string;
  client_gender: string;
  client_email?: string | null;
  client_observation?: string | null;
  coordinate_lat?: string | number | null;
  coordinate_long?: string | number | null;
  create_reference: string;
  [key: string]: unknown;
}

/** "box" lists income entries, "expense" withdrawals. */
export type BoxKind = 'box' | 'expense';
/** "entry" concepts are for income, "retreat" for withdrawals. */
export type ConceptType = 'entry' | 'retreat';

export interface BoxEntry {
  id: number;
  concept_name: string;
  description: string | null;
  created_at: string;
  /**
   * Both amounts are optional and may be text, so a reader has to allow for a missing one and
   * convert before calculating.
   */
  value_box?: number | string;
  value_expense?: number | string;
  [key: string]: unknown;
}

export interface Concept {
  id: number;
  name: string;
}

/**
 * `value_box` is required for both kinds, so a withdrawal has to carry it too.
 */
export interface BoxEntryBody {
  concept: number;
  value_box: number | string;
  value_expense?: number | string;
  description: string;
  type: BoxKind;
}

/** Client operations, and the cash box operations that travel with them. */
@Injectable({ providedIn: 'root' })
export class ClientService {
  private readonly api = inject(ApiClient);

  /** A client, or a record whose `msg_error` is shown instead; a failure means no such client. */
  searchDocument(body: { document: string }): Promise<Client> {
    return this.api.post('search-document', body);
  }

  editClient(body: ClientForm): Promise<unknown> {
    return this.api.post('new-client', body);
  }

  /**
   * A null photo is sent as an explicit `photo: null`, not left out of the body.
   */
  updateClient(id: number | string, body: { photo: string | null }): Promise<unknown> {
    return this.api.patch(`edit-client/${segment(id)}`, body);
  }

  showClient(id: number | string): Promise<Client> {
    return this.api.get(`client/${segment(id)}`);
  }

  /**
   * The search is sent even when empty: `clientsPaginate(1)` asks for
   * `clients-paginate?page=1&search=`. The rows come inside `data`, unlike the bare array of
   * `listClients`.
   */
  clientsPaginate(page: number, search = ''): Promise<{ data: Client[] }> {
    return this.api.get(
      'clients-paginate' +
        queryString([
          ['page', page],
          ['search', search],
        ]),
    );
  }

  listClients(): Promise<Client[]> {
    return this.api.get('list-clients');
  }

  scoreList(id: number | string): Promise<ScoreEntry[]> {
    return this.api.get(`client-score/${segment(id)}`);
  }

  report(body: { credit_id: number; client_document: string; deuda_total: number }): Promise<unknown> {
    return this.api.post('report-client', body);
  }

  listReportedClient(document: string): Promise<ReportEntry[]> {
    return this.api.get('list-reported-client' + queryString([['client_document', document]]));
  }

  // ---- cash box ----

  getBoxExpenses(kind: BoxKind, date: string): Promise<BoxEntry[]> {
    return this.api.get(`box-exponses/${segment(kind)}/${segment(date)}`);
  }

  /**
   * Posts the whole entry as it was listed, not just its id.
   */
  deleteBoxExpenses(entry: BoxEntry): Promise<unknown> {
    return this.api.post('delete-box-exponses', entry);
  }

  getConcepts(conceptType: ConceptType): Promise<Concept[]> {
    return this.api.get(`concepts/${segment(conceptType)}`);
  }

  /** Books an entry; sent again with the same key after a lost answer, it is booked once. */
  setBoxExpenses(body: BoxEntryBody, options: IdempotentPost = {}): Promise<BoxEntry> {
    // An undefined or empty key adds no header, so repeating such a call carries nothing that
    // marks it as the same entry.
    const key = options.idempotencyKey;
    return this.api.post('store-box-exponses', body, key ? { headers: { [IDEMPOTENCY_HEADER]: key } } : {});
  }
}
