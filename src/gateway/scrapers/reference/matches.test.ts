/*
 * Checks that matches keep their capture groups and that no match gives an empty array.
 */
import { getMatches } from './matches';

it('collects every match in order, and none on a text without one', () => {
  const pattern = /<b>(\d+)<\/b>/g;
  expect(getMatches(pattern, '<b>1</b> x <b>22</b>').map((match) => match[1])).toEqual(['1', '22']);
  expect(getMatches(pattern, 'nada')).toEqual([]);
});
