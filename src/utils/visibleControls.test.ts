import { withVisibleControls } from './visibleControls';

describe('withVisibleControls', () => {
  it.each([
    ['a plain name, unchanged', 'Big.Buck.Bunny.2008.1080p.mkv', 'Big.Buck.Bunny.2008.1080p.mkv'],
    ['letters of other scripts and emoji, unchanged', 'Амели 東京 עברית 🎬', 'Амели 東京 עברית 🎬'],
    ['a right-to-left override that would draw ".exe" as ".mov"', 'holiday\u202Evom.exe', 'holiday⟨U+202E⟩vom.exe'],
    ['every embedding and override', '\u202A\u202B\u202C\u202D', '⟨U+202A⟩⟨U+202B⟩⟨U+202C⟩⟨U+202D⟩'],
    ['isolates and the Arabic letter mark', 'a\u2066b\u2067c\u2068d\u2069e\u061Cf', 'a⟨U+2066⟩b⟨U+2067⟩c⟨U+2068⟩d⟨U+2069⟩e⟨U+061C⟩f'],
    ['zero-width characters and marks', '\u200Ba\u200Cb\u200Dc\u200Ed\u200Fe\u2060f\uFEFF', '⟨U+200B⟩a⟨U+200C⟩b⟨U+200D⟩c⟨U+200E⟩d⟨U+200F⟩e⟨U+2060⟩f⟨U+FEFF⟩'],
    ['the neighbours of each range, unchanged', '\u061B\u200A\u2010\u2029\u202F\u205F\u2061\u2065\u206A\uFEFE', '\u061B\u200A\u2010\u2029\u202F\u205F\u2061\u2065\u206A\uFEFE'],
    ['an empty text', '', ''],
  ])('shows %s', (_case, text, shown) => {
    expect(withVisibleControls(text)).toBe(shown);
  });
});
