/** A drawn poster; `cache_key` digests everything the poster shows. */
export interface PosterCacheTable {
  cache_key: string;
  kind: string;
  ref_id: number;
  user_id: number;
  png_base64: string;
  created_at: number;
}

export interface PosterTables {
  poster_cache: PosterCacheTable;
}
