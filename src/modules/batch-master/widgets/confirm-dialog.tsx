import { CustomDialogWidget, showAppDialog } from '@/core/ui';

export interface ConfirmOptions {
  title: string;
  content: string;
  ok: string;
  cancel: string;
}

/** Asks before a change: resolves true on `ok`, false on `cancel`. */
export function confirm({ title, content, ok, cancel }: ConfirmOptions): Promise<boolean> {
  let answer = false;
  const handle = showAppDialog(
    (close) => (
      <CustomDialogWidget
        title={title}
        content={content}
        leftButtonText={cancel}
        rightButtonText={ok}
        onLeftPressed={close}
        onRightPressed={() => {
          answer = true;
          close();
        }}
      />
    ),
    { dismissible: false, label: title },
  );
  return handle.closed.then(() => answer);
}
