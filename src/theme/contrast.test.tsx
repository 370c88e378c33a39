import { contrastRatio, paintedOver, toneToContrast } from './contrast';

describe('toneToContrast', () => {
  it.each([
    ['#FFEB3B', '#FCFDF6', 'darker'],
    ['#FFEB3B', '#FFFFFF', 'darker'],
    ['#4CAF50', '#FCFDF6', 'darker'],
    ['#2196F3', '#474845', 'lighter'],
  ])('moves %s just enough to stand out 3:1 on %s (%s), keeping its hue', (color, background) => {
    const toned = toneToContrast(color, background, 3);
    expect(toned).not.toBe(color);
    expect(contrastRatio(toned, background)).toBeGreaterThanOrEqual(2.95);
    // Nearest: a tone much further away would not be needed.
    expect(contrastRatio(toned, background)).toBeLessThan(3.4);
    const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    const [r, g, b] = channels(color);
    const [r2, g2, b2] = channels(toned);
    // The strongest channel stays the strongest.
    const strongest = (c: number[]) => c.indexOf(Math.max(...c));
    expect(strongest([r2, g2, b2])).toBe(strongest([r, g, b]));
  });

  it('leaves a colour that already stands out as it is', () => {
    expect(toneToContrast('#F44336', '#1A1C18', 3)).toBe('#F44336');
  });
});

describe('paintedOver', () => {
  it.each([
    ['rgba(188, 188, 188, 0.4)', '#FFFFFF', '#e4e4e4'],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', '#808080'],
    ['#123456', '#FFFFFF', '#123456'],
  ])('%s over %s is %s', (top, bottom, expected) => {
    expect(paintedOver(top, bottom).toLowerCase()).toBe(expected);
  });
});
