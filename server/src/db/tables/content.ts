import type { Generated } from 'kysely';

export interface ArticleCategoryTable {
  id: Generated<number>;
  name: string;
  sort: number;
  is_show: number;
}

/** A help-centre article; `content` is rich text that the app sanitises. */
export interface ArticleTable {
  id: Generated<number>;
  category_id: number;
  title: string;
  intro: string;
  image: string;
  content: string;
  visit: number;
  /** 1: shown among the home feed's headlines. */
  is_headline: number;
  is_show: number;
  created_at: number;
}

/** A message to one member. */
export interface MessageTable {
  id: Generated<number>;
  user_id: number;
  type: number;
  title: string;
  content: string;
  is_read: number;
  created_at: number;
}

export interface ContentTables {
  article_category: ArticleCategoryTable;
  article: ArticleTable;
  message: MessageTable;
}
