// The search API (its own base URL): torrent and NZB hits for a query text.

import { ok, validationError } from '../envelope';
import { readBool } from '../params';
import type { Handler, Route } from '../router';
import type { SearchHitKind } from '../serviceTypes';

function words(text: string): string[] {
  return text.toLowerCase().split(/[\s._\-:()[\]]+/).filter(Boolean);
}

function searchHandler(kind: SearchHitKind): Handler {
  return (context) => {
    let query: string;
    try {
      query = decodeURIComponent(context.params.query);
    } catch {
      return validationError('path', 'query', 'The query is not valid.');
    }
    const checkCache = readBool(context.query.get('check_cache'));
    if (checkCache === 'invalid') return validationError('query', 'check_cache', 'Input should be a valid boolean');
    const wanted = words(query);
    const { state } = context;
    const hits = state.searchHits
      .filter((hit) => hit.type === kind)
      .filter((hit) => {
        const have = new Set(words(`${hit.raw_title} ${hit.title}`));
        return wanted.length > 0 && wanted.every((w) => have.has(w));
      })
      .map((hit) => ({
        ...structuredClone(hit),
        cached: checkCache === true ? hit.cached === true || state.cachedHashes.has(hit.hash) : null,
      }));
    const data = kind === 'torrent' ? { torrents: hits } : { nzbs: hits };
    return ok(data, `Found ${hits.length} results.`);
  };
}

export const searchRoutes: Route[] = [
  { method: 'GET', pattern: 'torrents/search/:query', auth: 'bearer', handler: searchHandler('torrent') },
  { method: 'GET', pattern: 'usenet/search/:query', auth: 'bearer', handler: searchHandler('usenet') },
];
