import fc from 'fast-check';

import { _decodeResponseBody, _parseTorboxAPIResponse } from '../services/torbox/requestCore';
import { anyOf, errorOf, fuzzReader } from '../test/fuzz/fuzzReader';
import { payloadsFor, textPayloadsFor } from '../test/fuzz/payloads';
import { validEnvelope } from '../test/fuzz/records';
import { JsonTypeError } from './json';
import { TorboxAPIResponse } from './torboxApiResponse';

function expectEnvelopeOf(envelope: TorboxAPIResponse, json: unknown): void {
  const map = json as Record<string, unknown>;
  expect(envelope.success).toBe(map.success);
  expect(envelope.error).toBe(map.error ?? undefined);
  expect(envelope.detail).toBe(map.detail ?? undefined);
  expect(typeof envelope.detailOrUnknown).toBe('string');
}

describe('response envelope under fuzzed input', () => {
  it('reads a decoded value or fails with a JsonTypeError', async () => {
    await fuzzReader('TorboxAPIResponse.fromJson', payloadsFor(validEnvelope), (json) => TorboxAPIResponse.fromJson(json), {
      documented: errorOf([JsonTypeError]),
      check: expectEnvelopeOf,
    });
  });

  it('decodes and parses the bytes of a 200 answer, or fails with a UTF-8, JSON, shape or type error', async () => {
    const utf8 = new TextEncoder();
    const bodies = fc.oneof(
      textPayloadsFor(validEnvelope).map((text) => utf8.encode(text)),
      fc.uint8Array({ maxLength: 200 }),
      // Valid JSON with a byte that breaks UTF-8 (a lone continuation byte, a cut sequence).
      fc.tuple(validEnvelope, fc.nat(), fc.constantFrom(0x80, 0xc3, 0xed, 0xff)).map(([envelope, at, byte]) => {
        const bytes = utf8.encode(JSON.stringify(envelope));
        const copy = new Uint8Array(bytes);
        copy[at % copy.length] = byte;
        return copy;
      }),
    );
    await fuzzReader('Response bytes (_decodeResponseBody + _parseTorboxAPIResponse)', bodies, (bytes) => _parseTorboxAPIResponse(_decodeResponseBody(bytes)), {
      documented: anyOf(
        // Raised by the platform's decoder, from another realm than the test's own TypeError.
        (error) => (error as Error | undefined)?.name === 'TypeError' && /not valid for encoding utf-8/.test((error as Error).message),
        errorOf([SyntaxError]),
        errorOf([TypeError], [/^The response body is not a JSON object$/]),
        errorOf([JsonTypeError]),
      ),
      check: (envelope) => expect(typeof envelope.success).toBe('boolean'),
    });
  });

  it('parses a body text or fails with a JSON, shape or type error', async () => {
    await fuzzReader('_parseTorboxAPIResponse (body text)', textPayloadsFor(validEnvelope), (text) => _parseTorboxAPIResponse(text), {
      documented: anyOf(
        errorOf([SyntaxError]),
        errorOf([TypeError], [/^The response body is not a JSON object$/]),
        errorOf([JsonTypeError]),
      ),
      check: (envelope, text) => expectEnvelopeOf(envelope, JSON.parse(text)),
    });
  });
});
