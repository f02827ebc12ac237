/** The sales report staff read: figures per day, week or month and per store or mall shop. */

/** Report periods: a bucket is a day, a week (Monday on) or a month of the brand's calendar. */
export type ReportPeriod = 'day' | 'week' | 'month';

/** Money in yuan; counts as numbers. */
export interface ReportFigures {
  orders: number;
  sales: string;
  refunds: string;
  /** Sales less refunds. */
  net: string;
}

export interface ReportBucket extends ReportFigures {
  /** "2027-01-05", "2027-01-04 周", "2027-01" */
  label: string;
  recharges: string;
  balance_spent: string;
  new_members: number;
}

/** One takeout store or mall shop over the whole range. */
export interface ReportPlace extends ReportFigures {
  kind: 'store' | 'mall_shop';
  id: number;
  name: string;
  pay_ways: Array<{ name: string; amount: string }>;
}

export interface SalesReport {
  period: ReportPeriod;
  from: string;
  to: string;
  buckets: ReportBucket[];
  places: ReportPlace[];
  totals: ReportFigures & {
    recharges: string;
    balance_spent: string;
    new_members: number;
    commission_pending: string;
    commission_credited: string;
    commission_paid: string;
    pay_ways: Array<{ name: string; amount: string }>;
  };
}
