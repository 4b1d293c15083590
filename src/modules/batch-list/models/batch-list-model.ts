import { ApiStatus, defineModel, listOf, text, type ModelOf } from '@/core/api';

/** The six class fields, in the server's order; other replies carry them under their own record names. */
export const batchClassShape = {
  docNo: text(),
  name: text(),
  type: text(),
  courseName: text(),
  attendanceStatus: text(),
  attDocNo: text(),
};

/** One class of the day; `docNo` is the batch id of every later attendance call. */
export const BatchClassList = defineModel('BatchClassList', batchClassShape);
export type BatchClassList = ReturnType<typeof BatchClassList.read>;

/** The teacher's campus. */
export const CampusList = defineModel('CampusList', {
  description: text(),
  docNo: text(),
  docType: text(),
});
export type CampusList = ReturnType<typeof CampusList.read>;

/** Reply of `/batchClassList`. */
export const BatchListModel = defineModel('BatchListModel', {
  apiStatus: ApiStatus,
  batchClassList: listOf(BatchClassList),
  campusList: CampusList,
});
export type BatchListModel = ReturnType<typeof BatchListModel.read>;

export type BatchClassFields = ModelOf<typeof batchClassShape>;
export type CampusFields = ModelOf<{
  description: ReturnType<typeof text>;
  docNo: ReturnType<typeof text>;
  docType: ReturnType<typeof text>;
}>;

/** Copies the fields of the same names into a `BatchClassList`. */
export function toBatchClassList(c: BatchClassFields): BatchClassList {
  return BatchClassList.make({
    docNo: c.docNo,
    name: c.name,
    type: c.type,
    courseName: c.courseName,
    attendanceStatus: c.attendanceStatus,
    attDocNo: c.attDocNo,
  });
}

export function toCampusList(c: CampusFields): CampusList {
  return CampusList.make({ description: c.description, docNo: c.docNo, docType: c.docType });
}
