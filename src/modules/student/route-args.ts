/** Argument record of "/studentdetails": the six texts of the chosen search result, in this order. */
export interface StudentDetail {
  readonly studentName: string;
  readonly emailId: string;
  readonly mobileNumber: string;
  readonly studentId: string;
  readonly status: string;
  readonly imeStatus: string;
}

const FIELDS = ['studentName', 'emailId', 'mobileNumber', 'studentId', 'status', 'imeStatus'] as const;

export function isStudentDetail(value: unknown): value is StudentDetail {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return FIELDS.every((f) => typeof record[f] === 'string');
}
