// A report reply of any size, as the server writes it, for the bench's figures and pages.

export const FIRST = ['Ananya', 'Arun', 'Deepak', 'Gautham', 'Ishaan', 'Maria', 'Nikhil', 'Priya', 'Sandra', 'Zoë'];
export const LAST = ['Varghese', 'Raveendran', 'Kumar', 'Warrier', 'Thomas', 'Pillai', 'Rajan', 'Yusuf', "D'Souza", 'Iyer'];
const STATUS = ['Present', 'Absent', 'Pending'];
const CAMPUS = ['Riverside Campus', 'Hillview Campus', 'Lakeshore Campus'];
const REPORT_COLUMNS = ['Sl No', 'Student Name', 'Email', 'Mobile', 'Status', 'Check-in Time', 'Campus', 'Remarks'];

/** A report reply as the server writes it: numbers, texts and nulls; `variant` shifts the rows. */
export function reportReply(rows, variant = 0) {
  const reportdata = Array.from({ length: rows }, (_, n) => {
    const i = (n * 7919 + variant * 104729) % rows;
    const name = `${FIRST[i % 10]} ${LAST[Math.floor(i / 10) % 10]} ${Math.floor(i / 100)}`;
    const status = STATUS[(i * 31) % 3];
    return {
      'Sl No': n + 1,
      'Student Name': name,
      Email: `${name.toLowerCase().replace(/[^a-z0-9]+/g, '.')}@students.orvane.example`,
      Mobile: `9${String(100000000 + ((i * 104729) % 899999999))}`,
      Status: status,
      'Check-in Time': status === 'Absent' ? null : `${String(8 + (i % 4)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')} AM`,
      Campus: CAMPUS[i % 3],
      Remarks: i % 5 === 0 ? null : `Row ${i}`,
    };
  });
  return { columname: REPORT_COLUMNS.map((columnName) => ({ columnName, displayName: columnName })), reportdata };
}

