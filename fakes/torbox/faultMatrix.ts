// The network faults every screen that sends requests is tried against, by name.

import type { ScriptedFailure } from './failures';

export type NamedFault = readonly [name: string, failure: ScriptedFailure];

/** Answers with status 200 whose JSON body is no envelope. */
export const NON_ENVELOPE_BODIES = ['[]', '{"foo":1}', '"ok"', 'null'] as const;

const nonEnvelope = (body: string): ScriptedFailure => ({ kind: 'raw', status: 200, contentType: 'application/json', body });

/**
 * One row per fault. "timeout" never answers: the caller's deadline must end it, so a test
 * that uses it runs fake timers and moves them past that deadline.
 */
export const NETWORK_FAULTS: readonly NamedFault[] = [
  ['timeout', { kind: 'hang' }],
  ['connection reset', { kind: 'reset' }],
  ['connection reset during the body', { kind: 'reset', during: 'body' }],
  ['500 with an HTML body', { kind: 'http', status: 500 }],
  ['invalid UTF-8', { kind: 'invalidUtf8' }],
  ['truncated JSON', { kind: 'truncated' }],
  ...NON_ENVELOPE_BODIES.map((body): NamedFault => [`200 with ${body}`, nonEnvelope(body)]),
];

/** The rows a screen's table uses: every kind of fault once, two of the non-envelopes. */
export const SCREEN_FAULTS: readonly NamedFault[] = NETWORK_FAULTS.filter(
  ([name]) => name !== 'connection reset during the body' && name !== '200 with "ok"' && name !== '200 with null',
);

export const isTimeout = (failure: ScriptedFailure): boolean => failure.kind === 'hang';
