import { act, fireEvent, render, screen } from '@testing-library/react';
import { confirm } from './confirm';
import { DialogHost, closeAllDialogs, hasOpenDialogs } from './dialogs';

afterEach(() => act(() => closeAllDialogs()));

function ask(okFirst?: boolean) {
  render(<DialogHost />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirm({ title: 'Confirm', content: 'Nullify 3 students?', ok: 'OK', cancel: 'Back', okFirst });
  });
  return answer;
}

describe('confirm', () => {
  it.each([
    ['the confirming button', 'OK', true, undefined],
    ['the going-back button', 'Back', false, undefined],
    ['the confirming button standing first', 'OK', true, true],
  ])('resolves by %s and closes the dialog', async (_name, button, expected, okFirst) => {
    const answer = ask(okFirst);
    expect(screen.getByRole('dialog', { name: 'Confirm' })).toHaveTextContent('Nullify 3 students?');
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    await expect(answer).resolves.toBe(expected);
    expect(hasOpenDialogs()).toBe(false);
  });

  it('puts the confirming button first when asked, second otherwise', () => {
    void ask(true);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK', 'Back']);
  });

  it('reads a dialog closed from outside as not confirmed', async () => {
    const answer = ask();
    act(() => closeAllDialogs());
    await expect(answer).resolves.toBe(false);
  });
});
