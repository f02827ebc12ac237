/*
 * Reads articles, message kinds and notices.
 */
import {
  contentPaths,
  type ArticleCategory,
  type ArticleDetail,
  type ArticleListData,
  type ArticleListQuery,
  type MessageKind,
  type NoticeListData,
} from '@contract/content';
import { ApiClient } from './client';

/**
 * Silent, so a refusal only shows in the returned `code`; the article list and detail do toast
 * theirs.
 */
export const getArticleCategory = () => ApiClient.get<ArticleCategory[]>(contentPaths.getArticleCategory, { silent: true });
export const getArticleList = (query: ArticleListQuery) => ApiClient.get<ArticleListData>(contentPaths.getArticleList, { params: { ...query } });
export const getArticleDetail = (id: number) => ApiClient.get<ArticleDetail>(contentPaths.getArticleDetail, { params: { id } });
export const getMessageLists = () => ApiClient.get<MessageKind[]>(contentPaths.getMessageLists, { silent: true });
/**
 * `{ type: 1, page_no: 2, page_size: 10 }` is sent as `?type=1&page_no=2&page_size=10`.
 */
export const getNoticeLists = (params: { type: number; page_no: number; page_size: number }) =>
  ApiClient.get<NoticeListData>(contentPaths.getNoticeLists, { params });
