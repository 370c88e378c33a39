import { windowSizeClassOf } from './windowSizeClass';

describe('windowSizeClassOf', () => {
  it.each([
    [0, 'compact'],
    [412, 'compact'],
    [599.5, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
    [1280, 'expanded'],
  ])('%p points wide is %s', (width, sizeClass) => {
    expect(windowSizeClassOf(width)).toBe(sizeClass);
  });
});
