/** Operation paths of share posters. */
export const posterPaths = {
  getPoster: 'poster/getPoster',
  getBargainPost: 'poster/getBargainPost',
} as const;

export interface PosterQuery {
  id: number;
  /** "/mobile/" followed by the page the poster leads to. */
  url: string;
}

/** A PNG as a data URI; its Base64 text comes in lines of 76 characters. */
export type PosterData = string;
