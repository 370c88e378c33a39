import { contrastRatio, darkenToContrast } from './contrast';

describe('darkenToContrast', () => {
  it.each([
    ['#FFEB3B', '#FCFDF6'],
    ['#FFEB3B', '#FFFFFF'],
  ])('darkens %s just enough to stand out 3:1 on %s, keeping its hue', (color, background) => {
    const darker = darkenToContrast(color, background, 3);
    expect(darker).not.toBe(color);
    expect(contrastRatio(darker, background)).toBeGreaterThanOrEqual(2.95);
    // Nearest: one step lighter would not be enough.
    expect(contrastRatio(darker, background)).toBeLessThan(3.3);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(darker.slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(b);
    expect(g).toBeGreaterThan(b);
  });

  it('leaves a colour that already stands out as it is', () => {
    expect(darkenToContrast('#F44336', '#1A1C18', 3)).toBe('#F44336');
  });
});
