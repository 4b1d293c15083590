/** Reply bodies of the two report endpoints, as the server writes them. */
export const filterJson = {
  filterData: [
    {
      courseId: 1,
      courseName: 'JEE Foundation',
      batch: [
        { batchName: 'JEE Physics', batchId: 11, type: 'Batch' },
        { batchName: null, batchId: 12, type: 'Batch' },
      ],
    },
    { courseId: 3, courseName: 'Class 10 Board', batch: [{ batchName: 'X Science', batchId: 31, type: 'Class' }] },
  ],
};

export const reportJson = (rows: number) => ({
  columname: [
    { columnName: 'Sl No', displayName: 'slNo' },
    { columnName: 'Student Name', displayName: 'studentName' },
  ],
  reportdata: Array.from({ length: rows }, (_, i) => ({ 'Sl No': i + 1, 'Student Name': `Student ${i + 1}` })),
});
