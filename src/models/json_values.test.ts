import { parseIntegerText, parseIsoDateTime } from './json_values';

describe('parseIsoDateTime', () => {
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  it.each([
    ['2021-03-05 10:20:00', local(2021, 3, 5, 10, 20)],
    ['2021-03-05T10:20:00', local(2021, 3, 5, 10, 20)],
    ['20210305T102000', local(2021, 3, 5, 10, 20)],
    ['2021-03-05', local(2021, 3, 5)],
    ['20210305', local(2021, 3, 5)],
    ['2021-03-05 10', local(2021, 3, 5, 10)],
    ['2021-03-05 10:20', local(2021, 3, 5, 10, 20)],
    ['2021-03-05 1020', local(2021, 3, 5, 10, 20)],
    ['2021-03-05 10:20:30.5', local(2021, 3, 5, 10, 20, 30, 500)],
    ['2021-03-05 10:20:30,123456', local(2021, 3, 5, 10, 20, 30, 123)],
    ['2024-02-29 00:00:00', local(2024, 2, 29)],
    ['2021-03-05T10:20:00Z', Date.UTC(2021, 2, 5, 10, 20)],
    ['2021-03-05T10:20:00+01:00', Date.UTC(2021, 2, 5, 9, 20)],
    ['2021-03-05T10:20:00-0230', Date.UTC(2021, 2, 5, 12, 50)],
    ['0099-01-01', new Date(2000, 0, 1).setFullYear(99)],
  ])('reads %s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  it.each([
    '05/03/2021',
    '2021-3-5',
    '21-03-05',
    '2021-03-05 10:20:00 ',
    ' 2021-03-05',
    '2021-03-05X10:20',
    '2021-0305',
    '2021-03-05 10:2',
    '2021-13-01',
    '2021-02-29',
    '2021-04-31',
    '2021-03-05 24:00:00',
    '2021-03-05 10:60',
    '2021-03-05 10:20:00+1',
    '2021-03-05 10:20:00+25:00',
    'Fri, 05 Mar 2021 10:20:00 GMT',
    '1614939600000',
    '',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('parseIntegerText', () => {
  it.each([
    ['15', 15],
    ['-1', -1],
    ['+7', 7],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('reads %s', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });

  it.each(['', ' 1', '1 ', '1.0', '1e3', '0x10', '--1', 'abc', '9007199254740993'])(
    'refuses %j',
    (text) => {
      expect(parseIntegerText(text)).toBeUndefined();
    },
  );
});

it('runs in a zone with an offset, so local and zoned times differ', () => {
  expect(new Date(2021, 2, 5).getTimezoneOffset()).not.toBe(0);
});
