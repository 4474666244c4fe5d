// The gzip library, fetched apart from the first view's script: it builds large tables when
// evaluated (about 5 ms of a cold page), and the first view needs none of it (`Gzip.ts`).
export { gunzipSync, gzipSync } from 'fflate'
