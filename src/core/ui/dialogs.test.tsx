import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { CustomDialogWidget } from './custom-dialog-widget';
import { DialogHost, closeAllDialogs, hasOpenDialogs, showAppDialog } from './dialogs';
import { pickTime } from './pick-time';

afterEach(() => act(() => closeAllDialogs()));

function confirm(left: string, right: string) {
  const onLeft = vi.fn();
  const onRight = vi.fn();
  render(
    <CustomDialogWidget
      title="Take attendance"
      content="Do you want to take attendance?"
      leftButtonText={left}
      rightButtonText={right}
      onLeftPressed={onLeft}
      onRightPressed={onRight}
    />,
  );
  return { onLeft, onRight };
}

describe('CustomDialogWidget', () => {
  it('shows the title, the content and both buttons, each running its own action', () => {
    const { onLeft, onRight } = confirm('No', 'Yes');
    expect(screen.getByRole('heading', { name: 'Take attendance' })).toBeInTheDocument();
    expect(screen.getByText('Do you want to take attendance?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(onLeft).toHaveBeenCalledTimes(1);
    expect(onRight).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(onRight).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty left text shows only the right button', '', 'OK', ['OK']],
    ['an empty right text shows only the left button', 'Cancel', '', ['Cancel']],
  ])('%s', (_name, left, right, buttons) => {
    confirm(left, right);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });
});

/** Opens a dialog through the host, with one button that closes it itself. */
function open(dismissible: boolean, closeOnEscape?: boolean) {
  render(<DialogHost />);
  let handle!: ReturnType<typeof showAppDialog>;
  act(() => {
    handle = showAppDialog(
      (close) => (
        <CustomDialogWidget title="Title" content="Body" leftButtonText="" rightButtonText="OK" onLeftPressed={() => undefined} onRightPressed={close} />
      ),
      { dismissible, label: 'Confirm', closeOnEscape },
    );
  });
  return handle;
}

const barrier = () => document.querySelector('.dialog-barrier')!;

/** Ionic's hardware back event: handlers register with a priority. */
function pressBack() {
  const handlers: { priority: number; run: () => void }[] = [];
  const ev = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
  });
  act(() => {
    document.dispatchEvent(ev);
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
  });
  return handlers;
}

describe('showAppDialog', () => {
  it('keeps a non-dismissible dialog open on Escape, a barrier tap and the back action', () => {
    open(false);
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
      fireEvent.click(barrier());
    });
    const handlers = pressBack();
    // It must outrank Ionic's own overlay and navigation handlers (100 and below).
    expect(handlers.some((h) => h.priority > 100)).toBe(true);
    expect(screen.getByRole('dialog', { name: 'Confirm' })).toBeVisible();
  });

  it('closes a non-dismissible dialog through its own button', async () => {
    const handle = open(false);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await handle.closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(hasOpenDialogs()).toBe(false);
  });

  it.each<[string, () => void]>([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a barrier tap', () => fireEvent.click(barrier())],
    ['the back action', () => pressBack()],
  ])('closes a dismissible dialog on %s', async (_name, dismiss) => {
    const handle = open(true);
    act(() => dismiss());
    await handle.closed;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('does not close a dismissible dialog on a tap inside it', () => {
    open(true);
    act(() => {
      fireEvent.click(screen.getByText('Body'));
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('closes a dialog that back and a barrier tap keep open on Escape when asked to', async () => {
    const handle = open(false, true);
    act(() => fireEvent.click(barrier()));
    pressBack();
    expect(screen.getByRole('dialog', { name: 'Confirm' })).toBeVisible();
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    await handle.closed;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes only the top dialog on Escape', () => {
    render(<DialogHost />);
    act(() => {
      showAppDialog(() => <p>Below</p>, { dismissible: true, label: 'Below' });
      showAppDialog(() => <p>Top</p>, { dismissible: true, label: 'Top' });
    });
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(screen.queryByRole('dialog', { name: 'Top' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Below' })).toBeInTheDocument();
  });
});

describe('pickTime', () => {
  it.each<[string, Date, { hour?: string; minute?: string; ampm?: string }, { hour: number; minute: number }]>([
    ['keeps the preselected afternoon time', new Date(2026, 0, 5, 15, 7), {}, { hour: 15, minute: 7 }],
    ['shows midnight as 12 AM and gives hour 0', new Date(2026, 0, 5, 0, 30), {}, { hour: 0, minute: 30 }],
    ['gives 12 for 12 PM', new Date(2026, 0, 5, 9, 0), { hour: '12', ampm: 'PM' }, { hour: 12, minute: 0 }],
    ['gives 0 for 12 AM', new Date(2026, 0, 5, 13, 0), { hour: '12', ampm: 'AM', minute: '45' }, { hour: 0, minute: 45 }],
  ])('%s', async (_name, now, choose, expected) => {
    render(<DialogHost />);
    let picked!: Promise<unknown>;
    act(() => {
      picked = pickTime(now);
    });
    if (choose.hour) fireEvent.change(screen.getByLabelText('Hour'), { target: { value: choose.hour } });
    if (choose.minute) fireEvent.change(screen.getByLabelText('Minute'), { target: { value: choose.minute } });
    if (choose.ampm) fireEvent.change(screen.getByLabelText('AM or PM'), { target: { value: choose.ampm } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(picked).resolves.toEqual(expected);
  });

  it('shows the preselected time in 12-hour form', () => {
    render(<DialogHost />);
    act(() => void pickTime(new Date(2026, 0, 5, 0, 5)));
    expect(screen.getByLabelText('Hour')).toHaveDisplayValue('12');
    expect(screen.getByLabelText('Minute')).toHaveDisplayValue('05');
    expect(screen.getByLabelText('AM or PM')).toHaveDisplayValue('AM');
  });

  it.each<[string, () => void]>([
    ['CANCEL', () => fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }))],
    ['a barrier tap', () => fireEvent.click(barrier())],
  ])('gives nothing when dismissed with %s', async (_name, dismiss) => {
    render(<DialogHost />);
    let picked!: Promise<unknown>;
    act(() => {
      picked = pickTime(new Date(2026, 0, 5, 9, 0));
    });
    act(() => dismiss());
    await expect(picked).resolves.toBeUndefined();
  });
});

describe('dialog focus', () => {
  /** A page with the app behind the dialogs, an opener button, and the host. */
  function page() {
    // The app's root element, as the real root renders it, with one control on it.
    const app = document.body.appendChild(document.createElement('ion-app'));
    const opener = app.appendChild(document.createElement('button'));
    opener.textContent = 'Open';
    onTestFinished(() => app.remove());
    render(<DialogHost />);
    opener.focus();
    return opener;
  }

  function form(close: () => void) {
    return (
      <div>
        <input aria-label="Name" />
        <button type="button">Save</button>
        <button type="button" onClick={close}>
          Cancel
        </button>
      </div>
    );
  }

  it('moves focus to the first input, keeps Tab inside, makes the app inert, and gives focus back to the opener', async () => {
    const opener = page();
    let handle!: ReturnType<typeof showAppDialog>;
    act(() => {
      handle = showAppDialog(form, { dismissible: false, label: 'Edit' });
    });
    const dialog = screen.getByRole('dialog', { name: 'Edit' });
    expect(document.activeElement).toBe(screen.getByLabelText('Name'));
    expect(document.querySelector('ion-app')).toHaveAttribute('inert');

    const cancel = screen.getByRole('button', { name: 'Cancel' });
    cancel.focus();
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByLabelText('Name'));
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(cancel);

    fireEvent.click(cancel);
    await handle.closed;
    expect(document.querySelector('ion-app')).not.toHaveAttribute('inert');
    expect(document.activeElement).toBe(opener);
  });

  it('focuses a dialog without inputs itself, so its buttons are not pressed by accident', () => {
    page();
    act(() => {
      showAppDialog(
        (close) => <CustomDialogWidget title="Log out" content="Sure?" leftButtonText="Log out" rightButtonText="Cancel" onLeftPressed={close} onRightPressed={close} />,
        { dismissible: false, label: 'Log out' },
      );
    });
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Log out' }));
  });

  it('makes a dialog under another inert, and returns focus into it when the top one closes', () => {
    page();
    act(() => {
      showAppDialog(form, { dismissible: true, label: 'Below' });
    });
    const below = screen.getByRole('dialog', { name: 'Below' });
    const save = within(below).getByRole('button', { name: 'Save' });
    save.focus();
    act(() => {
      showAppDialog(() => <button type="button">OK</button>, { dismissible: true, label: 'Top' });
    });
    expect(below.parentElement).toHaveAttribute('inert');
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(below.parentElement).not.toHaveAttribute('inert');
    expect(document.activeElement).toBe(save);
  });
});
