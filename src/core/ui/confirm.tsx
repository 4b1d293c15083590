import { CustomDialogWidget } from './custom-dialog-widget';
import { showAppDialog } from './dialogs';

export interface ConfirmOptions {
  title: string;
  content: string;
  /** Text of the button that confirms. */
  ok: string;
  /** Text of the button that goes back without doing anything. */
  cancel: string;
  /**
   * Whether the confirming button stands first (on the left, in the failure colour): used where
   * confirming destroys something, such as "Delete" or "Log out".
   */
  okFirst?: boolean;
  /** Accessible name of the dialog; the title when not given. */
  label?: string;
}

/**
 * Asks a question in a dialog that a tap outside or the back action does not close. Resolves to
 * true when the teacher confirms, false when they go back; the dialog is closed either way.
 */
export function confirm({ title, content, ok, cancel, okFirst = false, label }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const handle = showAppDialog(
      (close) => {
        const answer = (yes: boolean) => () => {
          close();
          resolve(yes);
        };
        return (
          <CustomDialogWidget
            title={title}
            content={content}
            leftButtonText={okFirst ? ok : cancel}
            rightButtonText={okFirst ? cancel : ok}
            onLeftPressed={answer(okFirst)}
            onRightPressed={answer(!okFirst)}
          />
        );
      },
      { dismissible: false, label: label ?? title },
    );
    // Closed some other way (every route removed): the question was not answered.
    void handle.closed.then(() => resolve(false));
  });
}
