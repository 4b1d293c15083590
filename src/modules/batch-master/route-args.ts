/** Argument record of "/batchStudentList": how the batch card opened the students screen. */
export interface DataToStudentList {
  readonly operation: string;
}

export function isDataToStudentList(value: unknown): value is DataToStudentList {
  return value !== null && typeof value === 'object' && typeof (value as Record<string, unknown>).operation === 'string';
}
