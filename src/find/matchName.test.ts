import { findMatches, normalisedNames, normaliseName, queryWords } from './matchName';

const names = normalisedNames([
  'Intel Core i9-14900K',
  'AMD Ryzen 9 9950X',
  'AMD Ryzen 9 9950X3D',
  'NVIDIA GeForce RTX 4090',
  'NVIDIA GeForce RTX 4090 Laptop GPU',
  null, // a record without a text name
  'Intel Core i9-14900KS',
  'Intel Xeon w9‑3495X', // non-breaking hyphen
]);

describe('findMatches', () => {
  it.each([
    ['a hyphen in the name, not in the query', '14900k', [0, 6]],
    ['letter case on both sides', 'I9-14900KS', [6]],
    ['spaces left out of the query', 'rtx4090', [3, 4]],
    ['spaces and hyphens added to the query', 'r-t-x 40 90', [3, 4]],
    ['a word that is a prefix of a longer model', '9950x', [1, 2]],
    ['every word must match, in any order', '9950x amd 3d', [2]],
    ['one word that does not match spoils the rest', '9950x intel', []],
    ['words may span the name', 'geforce laptop', [4]],
    ['a non-breaking hyphen in the name', 'w93495x', [7]],
    ['no such model', 'radeon', []],
    ['an empty query marks nothing', '', []],
    ['a query of spaces and hyphens marks nothing', ' - -  ', []],
  ])('%s: %p', (_what, query, expected) => {
    expect(findMatches(names, query)).toEqual(expected);
  });
});

describe('normalising', () => {
  it.each([
    ['Intel Core i9-14900K', 'intelcorei914900k'],
    ['  RTX\t4090 ', 'rtx4090'],
    ['Ａ-b', 'ａb'],
  ])('%p reads %p', (text, expected) => {
    expect(normaliseName(text)).toBe(expected);
  });

  it('splits a query on any run of spaces and drops empty words', () => {
    expect(queryWords('  9950X   -  3D ')).toEqual(['9950x', '3d']);
  });
});
