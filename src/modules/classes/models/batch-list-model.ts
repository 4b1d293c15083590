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

/** The three campus fields; every reply that names the teacher's campus carries them. */
export const campusShape = {
  docNo: text(),
  description: text(),
  docType: text(),
};

/** One class of the day; `docNo` is the batch id of every later attendance call. */
export const BatchClassList = defineModel('BatchClassList', batchClassShape);
export type BatchClassList = ReturnType<typeof BatchClassList.read>;

/** The teacher's campus; `description` is what the class list shows. */
export const CampusList = defineModel('CampusList', campusShape);
export type CampusList = ReturnType<typeof CampusList.read>;

/** Reply of `/batchClassList`. */
export const BatchListModel = defineModel('BatchListModel', {
  apiStatus: ApiStatus,
  batchClassList: listOf(BatchClassList),
  campusList: CampusList,
});
export type BatchListModel = ReturnType<typeof BatchListModel.read>;

export type BatchClassFields = ModelOf<typeof batchClassShape>;
export type CampusFields = ModelOf<typeof campusShape>;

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
  return CampusList.make({ docNo: c.docNo, description: c.description, docType: c.docType });
}
