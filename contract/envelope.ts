import type { RefusalReason } from './refusals';

/** The envelope of every back-end answer; success is `code === 1` only. */
export interface ApiResponse<T = unknown> {
  code: number;
  msg: string;
  data: T;
  /** On some refusals: what the app may act on, whatever `msg` says. */
  reason?: RefusalReason;
}

/** Paging fields a paged request adds. */
export interface PageQuery {
  page_no: number;
  page_size: number;
}

/** A page of `list` (most operations). */
export interface PagedList<T> {
  list: T[];
  more: boolean | number;
  count?: number;
}

/** A page of `lists` (a few operations name it so). */
export interface PagedLists<T> {
  lists: T[];
  more: boolean | number;
  count?: number;
}
