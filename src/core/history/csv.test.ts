/*
 * Pins the exact text of an exported statement, from a single cell to the whole file and its name.
 * Since toCsv passes every cell through csvField, the escaping rules are covered in detail on
 * single cells, and the file tests look mainly at the mark at the start, the separators and the
 * line ends.
 */
import { BOM, csvField, statementFileName, toCsv } from './csv';

describe('csvField', () => {
  // The apostrophe is added before quoting, so in the HYPERLINK case it ends up inside the quotes.
  // '-1.5' counts as a plain number and skips it, while '-2+3' does not and gets it. The prefix is
  // for texts only; the number -1.5 never needs it.
  it.each<[string, string | number | null | undefined, string]>([
    ['a plain text', 'Direct Income', 'Direct Income'],
    ['nothing', null, ''],
    ['an absent value', undefined, ''],
    ['a comma is quoted', 'Level 1, team', '"Level 1, team"'],
    ['quotes are doubled inside quotes', 'the "gold" plan', '"the ""gold"" plan"'],
    ['a line break is quoted', 'two\nlines', '"two\nlines"'],
    ['a CRLF is quoted', 'two\r\nlines', '"two\r\nlines"'],
    ['non-ASCII text is kept as it is', 'Gewinn für Jürgen – 收入 ✓', 'Gewinn für Jürgen – 收入 ✓'],
    ['"=" starts a formula', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['"+" starts a formula', '+1+2', "'+1+2"],
    ['"-" followed by a formula', '-2+3', "'-2+3"],
    ['"@" starts a formula', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\tcmd', "'\tcmd"],
    ['a leading carriage return is prefixed and quoted', '\rcmd', '"\'\rcmd"'],
    ['a negative amount as text stays a number', '-1.5', '-1.5'],
    ['a whole negative amount as text', '-50', '-50'],
    ['an amount as text', '15.00', '15.00'],
    ['a negative number', -1.5, '-1.5'],
    ['zero', 0, '0'],
    ['a number that is not finite', Number.NaN, ''],
    ['a formula character later in the text is harmless', 'a=b', 'a=b'],
    ['an amount with a thousands comma is quoted, not prefixed', '1,234.50', '"1,234.50"'],
  ])('%s', (_case, value, written) => expect(csvField(value)).toBe(written));
});

describe('toCsv', () => {
  it('starts with the BOM and ends every line with CRLF', () => {
    const text = toCsv(
      ['Date', 'Kind', 'Amount'],
      [
        ['2027-01-03', 'Direct Income', '15.00'],
        ['2027-01-02', 'a, "b"', -2],
      ],
    );
    expect(text.startsWith(BOM)).toBe(true);
    // The BOM is one UTF-16 unit, so slice(1) removes just that.
    expect(text.slice(1)).toBe(
      'Date,Kind,Amount\r\n2027-01-03,Direct Income,15.00\r\n2027-01-02,"a, ""b""",-2\r\n',
    );
  });

  it('writes the header alone for no records', () => {
    expect(toCsv(['Date', 'Amount'], [])).toBe(`${BOM}Date,Amount\r\n`);
  });

  it('keeps an empty cell at the end of a row', () => {
    // Index 0 is the header, so index 1 is the record. The null becomes an empty text, yet its
    // comma stays and the row keeps two columns.
    expect(toCsv(['ID', 'TXID'], [['7', null]]).split('\r\n')[1]).toBe('7,');
  });
});

describe('statementFileName', () => {
  // Each run of other characters becomes one hyphen, then a hyphen at either end is dropped:
  // '../NFT/Income' turns into '-nft-income' and then 'nft-income'. '///' shrinks to nothing, so
  // 'statement' takes its place.
  it.each([
    ['a simple kind', 'deposits', '2027-01-01', '2027-01-31', 'deposits-2027-01-01-2027-01-31.csv'],
    [
      'blanks and capitals',
      'Direct Income',
      '2026-12-28',
      '2027-01-03',
      'direct-income-2026-12-28-2027-01-03.csv',
    ],
    [
      'path characters never reach the name',
      '../NFT/Income',
      '2027-01-01',
      '2027-01-01',
      'nft-income-2027-01-01-2027-01-01.csv',
    ],
    ['a kind with nothing usable', '///', '2027-01-01', '2027-01-02', 'statement-2027-01-01-2027-01-02.csv'],
  ])('%s', (_case, kind, from, to, name) => expect(statementFileName(kind, from, to)).toBe(name));
});
