import { reportCsv, reportFileName } from './report-csv';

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

describe('reportFileName', () => {
  it.each([
    ['Batch', '42', '7/5/2024', 'attendance-batch-42-2024-07-05.csv'],
    ['Class', '7', '12/31/2024', 'attendance-class-7-2024-12-31.csv'],
    ['Class', '../x', '1/2/2025', 'attendance-class-x-2025-01-02.csv'],
  ])('%s %s on %s', (type, id, date, name) => {
    expect(reportFileName(type, id, date)).toBe(name);
  });
});
