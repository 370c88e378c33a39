import fc from 'fast-check';

import { SearchResult } from '../../../models/searchResult';
import { hostileValue, readable } from '../../../test/fuzz/payloads';
import { validSearchHit } from '../../../test/fuzz/records';
import { fuzzRenders, Swapper } from '../../../test/fuzz/renderFuzz';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { buildFilterControls } from '../../../services/search/searchFilters';
import { SearchFilterSheet } from './SearchFilterSheet';
import { SearchHitTile } from './SearchHitTile';

// Hits that decode, some with parsed-title attributes of any shape.
const hits = fc
  .tuple(validSearchHit, fc.dictionary(fc.constantFrom('resolution', 'languages', 'x'), hostileValue, { maxKeys: 2 }))
  .map(([hit, attributes]) => ({ ...hit, title_parsed_data: { ...hit.title_parsed_data, ...attributes } }));
const results = fc.array(fc.oneof(readable(validSearchHit, SearchResult.fromJson), readable(hits, SearchResult.fromJson)), { minLength: 1, maxLength: 4 });

describe('search hit tiles and filter sheet with fuzzed hits', () => {
  it('draw every hit that decodes, and the filters built from them, without a render error', async () => {
    let show: (hits: SearchResult[]) => void = () => undefined;
    await renderWithProviders(
      <Swapper
        initial={fc.sample(results, { numRuns: 1, seed: 1 })[0]}
        render={(shown) => (
          <>
            {shown.map((hit, index) => (
              <SearchHitTile key={index} hit={hit} onAdd={() => undefined} />
            ))}
            <SearchFilterSheet
              isVisible
              onDismiss={() => undefined}
              hasHits
              controls={buildFilterControls(shown, new Set())}
              chosen={new Map()}
              onChange={() => undefined}
            />
          </>
        )}
        onSetter={(set) => (show = set)}
      />,
    );
    await fuzzRenders('UI: search hit tiles and filter sheet', results, (shown) => show(shown), 60);
  });
});
