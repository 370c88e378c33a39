import { blurLayerStyle, blurMethodFor, blurTextStyle } from './nameBlur.helpers';

describe('name blur', () => {
  it.each([
    ['web', '5.0', 'filter'],
    ['android', 31, 'filter'],
    ['android', 35, 'filter'],
    ['android', 30, 'shadow'],
  ] as const)('%s %p blurs with %s', (os, version, method) => {
    expect(blurMethodFor(os, version)).toBe(method);
  });

  it('puts the blur on the layer for filters and on the text for shadows', () => {
    expect(blurLayerStyle('filter', 6)).toEqual({ filter: 'blur(6px)' });
    expect(blurTextStyle('filter', 6, '#000')).toEqual({});
    expect(blurLayerStyle('shadow', 4)).toEqual({});
    expect(blurTextStyle('shadow', 4, '#123')).toMatchObject({ color: 'transparent', textShadowColor: '#123' });
  });
});
