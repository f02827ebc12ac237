/*
 * Fetches poster data for a share, with one path for ordinary posters and another for bargains.
 */
import { posterPaths, type PosterData, type PosterQuery } from '@contract/poster';
import { ApiClient } from './client';

/** Quiet: the share popup shows the refusal itself. */
export const getPoster = (params: PosterQuery) => ApiClient.get<PosterData>(posterPaths.getPoster, { params: { ...params }, silent: true });
/**
 * Takes the same query and is as quiet as getPoster.
 */
export const getBargainPost = (params: PosterQuery) => ApiClient.get<PosterData>(posterPaths.getBargainPost, { params: { ...params }, silent: true });
