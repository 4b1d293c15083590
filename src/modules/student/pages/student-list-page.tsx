// The student search screen ("Search Student", route "/studentList"), not a batch's students.
import type { StudentDetail } from '../route-args';
import { useBloc, useBlocState } from '@/core/bloc';
import { Routes, navigator, useOpening, Screen, AppTextStyle, LoadFailed, LoadingWidget, RoundedTextField } from '@/core/ui';
import { SEARCH_TYPES, StudentSearchBloc, StudentSearchEvent } from '../blocs/student-search-bloc';
import type { Studentdetail } from '../models/student-search-model';
import { searchControler } from '../widgets/search-controler';
import { StudentCard } from '../widgets/student-card';
import '../student.css';

function detailOf(s: Studentdetail): StudentDetail {
  return {
    studentName: s.studentName,
    emailId: s.emailId,
    mobileNumber: s.mobileNumber,
    studentId: String(s.studentId),
    status: s.status,
    imeStatus: s.imeStatus,
  };
}

/** Searches students by name, e-mail or phone on every keystroke; a card opens the student. */
export default function StudentListPage() {
  const bloc = useBloc(StudentSearchBloc);
  const state = useBlocState(bloc);
  const controller = searchControler();
  const text = controller.use();

  useOpening({
    // Every opening starts over at "Name" with an empty field, whatever an earlier visit left.
    start: () => {
      bloc.add(StudentSearchEvent.started());
      controller.clear();
    },
    // Coming back from a student's details: ask again, so edits made there show in the results.
    returned: () => {
      if (controller.text !== '') bloc.add(StudentSearchEvent.selectCatogory(bloc.state.searchType, controller.text));
    },
  });

  const onText = (value: string) => {
    controller.text = value;
    bloc.add(StudentSearchEvent.selectCatogory(bloc.state.searchType, value));
  };

  return (
    <Screen title="Search Student" back className="student-list-page">
      <div className="student-search">
        <div className="student-search__types" role="radiogroup" aria-label="Search by">
          {SEARCH_TYPES.map((type) => (
            <label key={type} className="student-search__type" style={AppTextStyle.mediumNormalStyle()}>
              <input
                type="radio"
                name="student-search-type"
                value={type}
                checked={state.searchType === type}
                onChange={() => bloc.add(StudentSearchEvent.selectCatogory(type, controller.text))}
              />
              {type}
            </label>
          ))}
        </div>
        <RoundedTextField value={text} onChanged={onText} />
      </div>
      <div className="student-results">
        {state.type === 'searchLoading' ? (
          <LoadingWidget fill="area" />
        ) : state.type === 'searchError' ? (
          // A failed search is not "no students": it says so, and the same search can run again.
          <LoadFailed what="the search results" onRetry={() => bloc.add(StudentSearchEvent.selectCatogory(state.searchType, controller.text))} />
        ) : state.type === 'searchSuccess' && state.studentdetails.length === 0 ? (
          <div className="student-results__empty">
            <img src={`/assets/images/${encodeURIComponent('no data.png')}`} alt="No data" width={200} height={200} />
          </div>
        ) : state.type === 'searchSuccess' ? (
          <ul className="student-results__list" aria-label="Students">
            {state.studentdetails.map((s, i) => (
              <li key={`${s.studentId}-${i}`}>
                <StudentCard student={s} onTap={() => navigator().pushNamed(Routes.studentdetails, detailOf(s))} />
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </Screen>
  );
}
