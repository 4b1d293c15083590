import { reportCaption, reportFileName } from './report-names';

const about = (courseName: string, batchName: string) => ({ courseName, batchName });

describe('reportFileName', () => {
  it.each([
    ['the batch name and the day', { type: 'Batch', bachClassId: '42', date: '7/5/2024', about: about('NEET Chemistry', 'Batch 3') }, 'attendance-batch-3-2024-07-05.csv'],
    ['a name of signs and capitals made safe', { type: 'Class', bachClassId: '7', date: '12/31/2024', about: about('X', '../NEET (Riverside)!') }, 'attendance-neet-riverside-2024-12-31.csv'],
    ['type and id for a batch without a name', { type: 'Class', bachClassId: '../x', date: '1/2/2025', about: about('X', '') }, 'attendance-class-x-2025-01-02.csv'],
    ['type and id when the names are not known', { type: 'Batch', bachClassId: '42', date: '7/5/2024' }, 'attendance-batch-42-2024-07-05.csv'],
    ['a date that does not read', { type: 'Batch', bachClassId: '42', date: '2024-07-05', about: about('X', 'B') }, 'attendance-b-undated.csv'],
  ])('%s', (_name, request, name) => {
    expect(reportFileName(request)).toBe(name);
  });
});

describe('reportCaption', () => {
  it.each([
    ['course, batch and day', { type: 'Batch', bachClassId: '3', date: '12/18/2026', about: about('NEET Chemistry', 'Batch 3') }, 'NEET Chemistry · Batch 3 · 18/12/2026'],
    ['the type for a class without a name', { type: 'Class', bachClassId: '12', date: '1/2/2025', about: about('Class 10 Board', '') }, 'Class 10 Board · Class · 02/01/2025'],
    ['type and day when the names are not known', { type: 'Batch', bachClassId: '3', date: '7/5/2024' }, 'Batch · 05/07/2024'],
  ])('%s', (_name, request, caption) => {
    expect(reportCaption(request)).toBe(caption);
  });
});

describe('the day a report was asked for', () => {
  it.each([
    ['a day that does not exist', '2/30/2026', 'undated'],
    ['a leap day', '2/29/2028', '2028-02-29'],
    ['no leap day in a common year', '2/29/2027', 'undated'],
    ['leading zeros, which the filter never sends', '02/03/2026', 'undated'],
    ['a month past twelve', '13/1/2026', 'undated'],
    ['a two-digit year', '1/2/26', 'undated'],
    ['an early year kept as written', '1/2/0050', '0050-01-02'],
  ])('%s', (_name, date, day) => {
    expect(reportFileName({ type: 'Batch', bachClassId: '42', date, about: about('X', 'B') })).toBe(`attendance-b-${day}.csv`);
  });
});
