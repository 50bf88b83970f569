// The worker's two response caches. Renaming one (a new version suffix) is how a build drops its old content.
export const CACHE = 'orlavia-v1';
export const CACHE_FOTOS = 'orlavia-fotos-v1';
