import { capitalise, fromCamelCase } from './stringExtension';

describe('capitalise', () => {
  it.each([
    ['', ''],
    ['a', 'A'],
    ['hELLO wORLD', 'Hello world'],
    ['1080p', '1080p'],
  ])('%j → %j', (input, expected) => {
    expect(capitalise(input)).toBe(expected);
  });
});

describe('fromCamelCase', () => {
  it.each([
    ['directorsCut', "Director's cut"],
    ['hdr', 'HDR'],
    ['fps', 'FPS'],
    ['bitDepth', 'Bit depth'],
    ['audioChannelsLayout', 'Audio channels layout'],
    // Only lower-then-upper pairs split; an upper-case run stays one word.
    ['isHDRRemux', 'Is hdrremux'],
    ['resolution', 'Resolution'],
    // The fixes replace whole labels only.
    ['hdrFormat', 'Hdr format'],
  ])('%s → %s', (input, expected) => {
    expect(fromCamelCase(input)).toBe(expected);
  });
});
