import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc';
import { confirm, showAppDialog, showFailure } from '@/core/ui';
import { ImeiStatusChangeBloc, ImeiStatusChangeEvent } from '../blocs/imei-status-change-bloc';
import { StatusChangeBloc, StatusChangeEvent } from '../blocs/status-change-bloc';
import { FieldValueWidget } from './field-value-widget';
import { ImeiDialog } from './imei-dialog';
import { TextToggle } from './text-toggle';

const FAILED = 'Something went wrong';

/** The "Status" row: a confirmed move asks the server; the switch follows only its answer. */
export function StatusRow({ studentId }: { studentId: string }) {
  const bloc = useBloc(StatusChangeBloc);
  const state = useBlocState(bloc);
  const [last, setLast] = useState(state.type === 'statusChangeSuccess' ? state.toggleStatus : false);
  const wanted = useRef<boolean | undefined>(undefined);

  useBlocListener(bloc, (s) => {
    if (s.type !== 'statusChangeSuccess') return;
    setLast(s.toggleStatus);
    if (wanted.current !== undefined && wanted.current !== s.toggleStatus) showFailure(FAILED, 2);
    wanted.current = undefined;
  });

  const busy = state.type === 'statusChangeLoading';
  // While a change is under way the switch keeps the last position the server confirmed.
  const checked = state.type === 'statusChangeSuccess' ? state.toggleStatus : busy ? last : false;

  const request = (on: boolean) => {
    if (busy) return;
    const action = on ? 'Active' : 'Inactive';
    void confirm({ title: 'Confirm', content: 'Are you sure to want to change the status', ok: 'OK', cancel: 'Back' }).then((yes) => {
      if (!yes) return;
      wanted.current = on;
      bloc.add(StatusChangeEvent.statusChangeApi(studentId, 'Status', action, action));
    });
  };

  return (
    <FieldValueWidget
      label="Status"
      value=""
      element={<TextToggle label="Status" checked={checked} busy={busy} onText="Active" offText="Inactive" onRequest={request} />}
    />
  );
}

/** The "IMEI Number" row: on means no number is on record; it can only be switched on. */
export function ImeiRow({ studentId }: { studentId: string }) {
  const bloc = useBloc(ImeiStatusChangeBloc);
  const state = useBlocState(bloc);
  const [last, setLast] = useState(state.type === 'imeiChangeSuccess' ? state.imeitoogle : false);
  const clearing = useRef(false);

  useBlocListener(bloc, (s) => {
    if (s.type !== 'imeiChangeSuccess') return;
    setLast(s.imeitoogle);
    if (clearing.current && !s.imeitoogle) showFailure(FAILED, 2);
    clearing.current = false;
  });

  const busy = state.type === 'imeiChangeLoading';
  const checked = state.type === 'imeiChangeSuccess' ? state.imeitoogle : busy ? last : false;

  const request = (on: boolean) => {
    if (busy || !on) return;
    showAppDialog(
      (close) => (
        <ImeiDialog
          onCancel={close}
          onConfirm={(reason) => {
            clearing.current = true;
            bloc.add(ImeiStatusChangeEvent.imeiNullChanegeApi(studentId, 'ImeNo', 'null', reason));
            close();
          }}
        />
      ),
      { dismissible: false, label: 'confirm' },
    );
  };

  return (
    <FieldValueWidget
      label="IMEI Number"
      value=""
      element={<TextToggle label="IMEI Number" checked={checked} busy={busy} onText="Null" offText="Not Null" onRequest={request} />}
    />
  );
}
