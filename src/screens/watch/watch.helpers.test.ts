import { gridColumnsFor, joinedList, shownValue } from './watch.helpers';

// As the catalogue can send it: JSON.parse reads it, writing it out runs out of stack.
const deepList = (depth: number): unknown => JSON.parse(`${'['.repeat(depth)}"x"${']'.repeat(depth)}`);
const deepObject = (depth: number): unknown => JSON.parse(`${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`);

describe('metadata texts', () => {
  it.each<[string, unknown, string | undefined]>([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['a text as it is', 'A "quoted" text', 'A "quoted" text'],
    ['a number', 7.5, '7.5'],
    ['a boolean', false, 'false'],
    ['an object as JSON', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
    ['a list as JSON', [1, [2]], '[1,[2]]'],
    ['a list nested too deep', deepList(100_000), '…'],
    ['an object nested too deep', deepObject(100_000), '…'],
  ])('shownValue of %s', (_name, value, expected) => {
    expect(shownValue(value)).toBe(expected);
  });

  it.each<[string, unknown, string | undefined]>([
    ['not a list', 'Drama', undefined],
    ['an empty list', [], undefined],
    ['texts and other members', ['Drama', 3, null, [1, 2]], 'Drama, 3, null, 1,2'],
    ['a member nested too deep beside a normal one', ['Drama', deepList(100_000)], 'Drama, …'],
  ])('joinedList of %s', (_name, value, expected) => {
    expect(joinedList(value)).toBe(expected);
  });
});

describe('poster grid columns', () => {
  it.each([
    ['a phone', 412, 412, 2],
    ['exactly 600', 600, 600, 2],
    ['just over 600', 601, 521, 3],
    ['a medium window beside the rail', 839, 759, 3],
    ['the narrowest expanded window beside the rail', 840, 760, 4],
    ['a desktop window beside the rail', 1280, 1200, 6],
    ['an expanded window with a narrow grid', 900, 400, 3],
  ])('%s (window %d, grid %d): %d columns', (_name, window, grid, columns) => {
    expect(gridColumnsFor(window, grid)).toBe(columns);
  });
});
