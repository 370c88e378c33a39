import { _parseTorboxAPIResponse } from '../services/torbox/requestCore';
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
