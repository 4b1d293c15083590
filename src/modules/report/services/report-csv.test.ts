import { reportCsv } from './report-csv';

const BOM = '\uFEFF';

describe('reportCsv', () => {
  it('quotes every field, doubles quotes, keeps commas and line breaks inside fields, ends lines with CRLF', () => {
    const csv = reportCsv(['Name', 'Note'], [
      ['Anaïs D\'Souza', 'said "hi", left'],
      ['José\nFernandes', undefined],
    ]);
    expect(csv).toBe(`${BOM}"Name","Note"\r\n"Anaïs D'Souza","said ""hi"", left"\r\n"José\nFernandes",""\r\n`);
  });

  it('writes the header row alone when there are no rows, repeated and empty names included', () => {
    expect(reportCsv(['A', 'A', ''], [])).toBe(`${BOM}"A","A",""\r\n`);
  });

  it('keeps texts a spreadsheet would run as formulas from running; plain negative numbers stay', () => {
    expect(reportCsv(['X'], [['=1+2'], ['+cmd'], ['@SUM(A1)'], ['-2+3'], ['-5'], ['-2.5'], ['a=b']])).toBe(
      `${BOM}"X"\r\n"'=1+2"\r\n"'+cmd"\r\n"'@SUM(A1)"\r\n"'-2+3"\r\n"-5"\r\n"-2.5"\r\n"a=b"\r\n`,
    );
  });

  it('is UTF-8 text that starts with a byte-order mark', () => {
    const bytes = new TextEncoder().encode(reportCsv(['Ł'], [['Zoë']]));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });
});
