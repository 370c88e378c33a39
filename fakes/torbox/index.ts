export {
  createFakeTorbox,
  DEFAULT_API_BASE_URL,
  DEFAULT_FAKE_API_KEY,
  DEFAULT_SEARCH_API_BASE_URL,
  DEFAULT_WEB_HOST,
  FakeTorbox,
  type FakeTorboxOptions,
  type FetchHost,
} from './fakeTorbox';
export type { ScriptedFailure, PathMatcher, RetryAfter } from './failures';
export { CREATE_PATHS, RateLimiter, type RateLimitSettings } from './rateLimit';
export type { LoggedRequest } from './requestLog';
export { formSummary } from './requestLog';
export type { ParsedBody, FormEntry, FormFilePart } from './parseBody';
export { FakeTorboxState } from './state';
export { LIST_CACHE_SECONDS } from './handlers/lists';
export { makeTorrentFileBytes } from './torrentInput';
export * from './factories';
export type * from './serviceTypes';
export { answerIntercepted, type InterceptedAnswer, type InterceptedRequest } from './interception';
export { NETWORK_FAULTS, SCREEN_FAULTS, NON_ENVELOPE_BODIES, isTimeout, type NamedFault } from './faultMatrix';
