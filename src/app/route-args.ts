/** Argument records of the routes that take one; they travel through the navigator. */

/** Argument record of "/batchStudentList". */
export interface DataToStudentList {
  readonly operation: string;
}

/** Argument record of "/studentdetails". */
export interface StudentDetail {
  readonly studentName: string;
  readonly emailId: string;
  readonly mobileNumber: string;
  readonly studentId: string;
  readonly status: string;
  readonly imeStatus: string;
}
