import { describeViolation } from './policyReports';

const report = (fields: Record<string, string>) => JSON.stringify({ 'csp-report': fields });

describe('a report of what the page policy refused', () => {
  it.each([
    [report({ 'effective-directive': 'script-src-elem', 'blocked-uri': 'inline' }), "The page's policy refused script-src-elem: inline"],
    // Stream links carry the user's key in their path: only the origin is written.
    [
      report({ 'violated-directive': 'media-src', 'blocked-uri': 'http://streams.example/resolve/torbox/SECRET-KEY/1/2' }),
      "The page's policy refused media-src: http://streams.example",
    ],
    ['not json', undefined],
    [JSON.stringify({ other: 1 }), undefined],
  ])('%s', (body, line) => {
    expect(describeViolation(body)).toBe(line);
  });
});
