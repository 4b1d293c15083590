import { fireEvent, render, screen } from '@testing-library/react';
import { LoginBloc } from '../blocs/login-bloc';
import LoginPage from './login-page';

afterEach(() => vi.restoreAllMocks());

function setup() {
  const add = vi.spyOn(LoginBloc.prototype, 'add').mockImplementation(() => undefined);
  render(<LoginPage />);
  const email = screen.getByLabelText('Email', { exact: true });
  const password = screen.getByLabelText('Password', { exact: true });
  const login = () => fireEvent.click(screen.getByRole('button', { name: 'LOGIN' }));
  return { add, email, password, login };
}

describe('LoginPage validation', () => {
  it('shows nothing while typing, and both messages on LOGIN with an e-mail of spaces', () => {
    const { add, email, login } = setup();
    fireEvent.change(email, { target: { value: '   ' } });
    expect(screen.queryByText('Please enter your email address.')).toBeNull();
    login();
    expect(screen.getByText('Please enter your email address.')).toBeVisible();
    expect(screen.getByText('Please enter the password.')).toBeVisible();
    expect(add).not.toHaveBeenCalled();
  });

  it('rejects an address whose domain has no dot', () => {
    const { add, email, password, login } = setup();
    fireEvent.change(email, { target: { value: 'asha@orvane' } });
    fireEvent.change(password, { target: { value: 'pw' } });
    login();
    expect(screen.getByText('Please enter a valid email address')).toBeVisible();
    expect(screen.queryByText('Please enter the password.')).toBeNull();
    expect(add).not.toHaveBeenCalled();
  });

  it('sends the texts exactly as typed once both are valid', () => {
    const { add, email, password, login } = setup();
    fireEvent.change(email, { target: { value: ' asha@orvane.example ' } });
    fireEvent.change(password, { target: { value: ' pw ' } });
    login();
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0]).toEqual({ type: 'loginEvent', emailId: ' asha@orvane.example ', password: ' pw ' });
  });

  it('flips the eye between hidden and shown', () => {
    const { password } = setup();
    expect(password).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveAttribute('type', 'password');
  });
});
