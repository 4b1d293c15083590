import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ssidData, IsarServices, resetStoreForTests } from '@/core/store';
import { IDBFactory } from 'fake-indexeddb';
import { registerBloc, resetBlocsForTests } from '@/core/bloc';
import { UploadSsidBloc } from '../blocs/upload-ssid-bloc';
import { UpdateSSIDWidget } from './update-ssid-widget';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  resetStoreForTests();
  resetBlocsForTests();
  registerBloc(UploadSsidBloc, () => new UploadSsidBloc());
});

const name = () => screen.getByLabelText('Hotspot name', { exact: true });
const password = () => screen.getByLabelText('Password', { exact: true });

describe('UpdateSSIDWidget', () => {
  it('has a CANCEL button only when asked, and it closes without saving', async () => {
    const onClose = vi.fn();
    const { rerender } = render(<UpdateSSIDWidget message="Change Credentials" showCancel onClose={onClose} />);
    fireEvent.change(name(), { target: { value: 'Typed' } });
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(await new IsarServices().getSsidData()).toBeUndefined();
    rerender(<UpdateSSIDWidget message="Please upload your Hotspot Credentials." showCancel={false} onClose={onClose} />);
    expect(screen.queryByRole('button', { name: 'CANCEL' })).toBeNull();
  });

  it('validates both inputs on UPDATE, then stores the texts as typed and closes', async () => {
    const onClose = vi.fn();
    render(<UpdateSSIDWidget message="Change Credentials" showCancel onClose={onClose} />);
    fireEvent.change(name(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE' }));
    expect(screen.getByText('Please enter the Hotspot name.')).toBeVisible();
    expect(screen.getByText('Please enter the password.')).toBeVisible();

    fireEvent.change(name(), { target: { value: ' Staff Room ' } });
    fireEvent.change(password(), { target: { value: 'pw' } });
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(await new IsarServices().getSsidData()).toEqual({ id: 1, ssId: ' Staff Room ', password: 'pw' });
  });

  it('toggling "Where to find" twice keeps the typed texts', () => {
    render(<UpdateSSIDWidget message="Change Credentials" showCancel onClose={() => undefined} />);
    fireEvent.change(name(), { target: { value: 'Hall' } });
    fireEvent.change(password(), { target: { value: 'secret' } });
    const link = screen.getByRole('button', { name: 'Where to find' });
    fireEvent.click(link);
    expect(screen.getByText('2. Copy hotspot name and password.')).toBeVisible();
    fireEvent.click(link);
    expect(screen.queryByText('2. Copy hotspot name and password.')).toBeNull();
    expect(name()).toHaveValue('Hall');
    expect(password()).toHaveValue('secret');
  });

  it('saves on Enter in the password input, as UPDATE does', async () => {
    const onClose = vi.fn();
    render(<UpdateSSIDWidget message="Please upload your Hotspot Credentials." showCancel={false} onClose={onClose} />);
    fireEvent.change(name(), { target: { value: 'Lab' } });
    fireEvent.change(password(), { target: { value: 'pw1' } });
    fireEvent.submit(password().closest('form')!);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(await new IsarServices().getSsidData()).toEqual({ id: 1, ssId: 'Lab', password: 'pw1' });
  });

  it('shows the stored hotspot name, never the stored password', async () => {
    await new IsarServices().saveSsidData(ssidData({ id: 1, ssId: 'Staff Room', password: 'hall-pass' }));
    render(<UpdateSSIDWidget message="Change Credentials" showCancel onClose={() => undefined} />);
    await waitFor(() => expect(name()).toHaveValue('Staff Room'));
    expect(password()).toHaveValue('');
    expect(document.body.textContent).not.toContain('hall-pass');
  });

  it("takes no more than the server does, and names the field a longer stored value is too long for", async () => {
    await new IsarServices().saveSsidData(ssidData({ id: 1, ssId: 'H'.repeat(71), password: 'hall-pass' }));
    const onClose = vi.fn();
    render(<UpdateSSIDWidget message="Change Credentials" showCancel onClose={onClose} />);
    expect(name()).toHaveAttribute('maxLength', '64');
    expect(password()).toHaveAttribute('maxLength', '128');
    await waitFor(() => expect(name()).toHaveValue('H'.repeat(71)));
    fireEvent.change(password(), { target: { value: 'p'.repeat(128) } });
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE' }));
    expect(screen.getByText('The Hotspot name can have at most 64 characters.')).toBeVisible();
    expect(name()).toHaveAttribute('aria-invalid', 'true');
    expect(password()).toHaveAttribute('aria-invalid', 'false');

    fireEvent.change(name(), { target: { value: 'H'.repeat(64) } });
    fireEvent.click(screen.getByRole('button', { name: 'UPDATE' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(await new IsarServices().getSsidData()).toEqual({ id: 1, ssId: 'H'.repeat(64), password: 'p'.repeat(128) });
  });
});
