// What other features may use of batch management: the students of a batch, as the batch screens
// load them. Its screens open through their routes.
export { loadStudentList } from './services/get-student-list-service';
export { StudentListModel, Studentlist } from './models/student-list-model';
