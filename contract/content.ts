import type { PagedList } from './envelope';

/** Operation paths of articles (help centre) and the member's messages. */
export const contentPaths = {
  getArticleCategory: 'content/getArticleCategory',
  getArticleList: 'content/getArticleList',
  getArticleDetail: 'content/getArticleDetail',
  getMessageLists: 'content/getMessageLists',
  getNoticeLists: 'content/getNoticeLists',
} as const;

export interface ArticleCategory {
  id: number;
  name: string;
}

export interface ArticleRecord {
  id: number;
  title: string;
  intro: string;
  image: string;
  visit: number;
  create_time: string;
}

export interface ArticleListQuery {
  /** 0 or absent: every category. */
  id?: number;
  page_no?: number;
  page_size?: number;
}

export type ArticleListData = PagedList<ArticleRecord>;

export interface ArticleDetail extends ArticleRecord {
  /** Rich text; shown only after sanitising. */
  content: string;
}

/** One kind of message with what the member has not read. */
export interface MessageKind {
  type: number;
  name: string;
  image: string;
  unread: number;
  /** The newest message's title, "" when there is none. */
  latest: string;
  latest_time: string;
}

export interface NoticeRecord {
  id: number;
  type: number;
  title: string;
  content: string;
  /** Read before this answer. */
  is_read: number;
  create_time: string;
}

export type NoticeListData = PagedList<NoticeRecord>;
