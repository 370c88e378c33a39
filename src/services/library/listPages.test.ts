import { TorboxAPIResponse } from '../../models/torboxApiResponse';
import type { ListPage } from '../../models/itemKinds';
import { fetchAllPages, LIST_PAGE_SIZE, readItemList } from './listPages';

const items = (from: number, count: number): Array<{ id: number }> =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A service holding `total` items that pages like TorBox: the first answer is the first 1000. */
function pagedService(total: number, { failAtOffset }: { failAtOffset?: number } = {}) {
  const asked: ListPage[] = [];
  const request = async (page: ListPage): Promise<TorboxAPIResponse> => {
    asked.push(page);
    const offset = page.offset ?? 0;
    if (offset === failAtOffset) return new TorboxAPIResponse({ success: false, error: 'DATABASE_ERROR', detail: 'Try again later.' });
    const limit = page.limit ?? LIST_PAGE_SIZE;
    return new TorboxAPIResponse({ success: true, data: items(1, total).slice(offset, offset + limit) });
  };
  return { asked, request };
}

describe('fetchAllPages', () => {
  it.each([
    [0, [{}]],
    [999, [{}]],
    [1000, [{}, { offset: 1000, limit: 1000 }]],
    [1500, [{}, { offset: 1000, limit: 1000 }]],
    [2000, [{}, { offset: 1000, limit: 1000 }, { offset: 2000, limit: 1000 }]],
  ])('with %i items asks %j and gets every item once', async (total, pages) => {
    const service = pagedService(total);
    const answer = await fetchAllPages(service.request);
    expect(service.asked).toEqual(pages);
    expect((answer.data as Array<{ id: number }>).map((item) => item.id)).toEqual(items(1, total).map((item) => item.id));
  });

  it('answers with the failed page, so a kind is never replaced by part of its list', async () => {
    const answer = await fetchAllPages(pagedService(2500, { failAtOffset: 2000 }).request);
    expect(answer.success).toBe(false);
    expect(answer.detail).toBe('Try again later.');
  });

  it('stops when the service ignores the offset, keeping each item once', async () => {
    let calls = 0;
    const answer = await fetchAllPages(async () => {
      calls++;
      return new TorboxAPIResponse({ success: true, data: items(1, LIST_PAGE_SIZE) });
    });
    expect(calls).toBe(2);
    expect(answer.data).toHaveLength(LIST_PAGE_SIZE);
  });
});

describe('readItemList', () => {
  it('reads a long list in slices and names the first malformed element', async () => {
    const data: unknown[] = items(0, 1200);
    await expect(readItemList(data, (json) => (json as { id: number }).id)).resolves.toHaveLength(1200);
    data[1100] = 'not an item';
    await expect(
      readItemList(data, (json) => {
        if (typeof json !== 'object') throw new TypeError('not an object');
        return json;
      }),
    ).rejects.toThrow('not an object');
  });
});
