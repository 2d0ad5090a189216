import type { Db } from '../db/schema';

export type Approval =
  | { outcome: 'approved' | 'already'; id: number; num_credit: string; business: string }
  | { outcome: 'unknown' }
  | { outcome: 'ambiguous'; businesses: string[] };

interface SaleRow {
  id: number;
  num_credit: string;
  autorize: number;
  business: string;
  document: string;
}

/**
 * Approves the sale the app shows as "Venta Nº {number}". Sale numbers are counted per business:
 * when several businesses have that number, `business` (the business's document) tells which.
 */
export function approveSale(db: Db, number: string, business?: string): Approval {
  const rows = db
    .prepare(
      `SELECT c.id, c.num_credit, c.autorize, a.name AS business, a.document
       FROM credits c JOIN accounts a ON a.id = c.account_id
       WHERE c.num_credit = ? AND (@business IS NULL OR a.document = @business)
       ORDER BY c.id`,
    )
    .all(number.trim(), { business: business?.trim() || null }) as SaleRow[];
  if (!rows.length) return { outcome: 'unknown' };
  if (rows.length > 1)
    return { outcome: 'ambiguous', businesses: rows.map((r) => `${r.document} (${r.business})`) };
  const [sale] = rows;
  if (sale.autorize === 1)
    return { outcome: 'already', id: sale.id, num_credit: sale.num_credit, business: sale.business };
  db.prepare("UPDATE credits SET autorize = 1, updated_at = datetime('now', 'localtime') WHERE id = ?").run(
    sale.id,
  );
  return { outcome: 'approved', id: sale.id, num_credit: sale.num_credit, business: sale.business };
}
