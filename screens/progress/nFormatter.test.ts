import { nFormatter } from './nFormatter';

test.each([
  [0, 1, '0'],
  [-5, 1, '0'],
  [0.5, 1, '0'],
  [1, 1, '1'],
  [10, 1, '10'],
  [100, 1, '100'],
  [999, 1, '999'],
  [1000, 1, '1k'],
  [1050, 1, '1.1k'],
  [1150, 1, '1.2k'],
  [1250, 1, '1.3k'],
  [1999, 1, '2k'],
  [15300, 1, '15.3k'],
  [999999, 1, '1000k'],
  [2500000, 1, '2.5M'],
  [1e9, 1, '1G'],
  [3.2e18, 1, '3.2E'],
  [1234, 0, '1k'],
  [1500, 0, '2k'],
  [100, 0, '100'], // no decimals: the zeros of a whole number stay
  [2500000, 0, '3M'],
  [1234, 2, '1.23k'],
  [1050, 2, '1.05k'], // a leading zero of the decimals stays
  [1205, 2, '1.21k'],
  [12.5, 1, '12.5'],
])('nFormatter(%p, %p) is %p', (x, digits, expected) => {
  expect(nFormatter(x, digits)).toBe(expected);
});
