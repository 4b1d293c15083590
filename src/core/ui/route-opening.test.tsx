import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useNavigate, type NavigateFunction } from 'react-router-dom';
import { RouteScope, routeEntryState, useOpeningEffect, useOpeningValue, useRouteArgs } from './route-opening';

const isName = (v: unknown): v is { name: string } => typeof (v as { name?: unknown } | null)?.name === 'string';

let navigate!: NavigateFunction;
function Navigator() {
  navigate = useNavigate();
  return null;
}

const openings: string[] = [];
const made: object[] = [];
function Details() {
  const args = useRouteArgs(isName);
  const own = useOpeningValue(() => ({ made: made.length }));
  if (!made.includes(own)) made.push(own);
  useOpeningEffect(() => {
    openings.push(args?.name ?? 'none');
  });
  return <p data-testid="details">{args ? args.name : 'no argument'}</p>;
}

/**
 * Both screens stay mounted whatever the location, as the router keeps screens below (and screens
 * left by back) in the page; each sees the location through its own scope.
 */
function App() {
  return (
    <>
      <Navigator />
      <Routes>
        <Route path="*" element={<p>any</p>} />
      </Routes>
      <RouteScope name="/details">
        <Details />
      </RouteScope>
    </>
  );
}

function start(path = '/list') {
  openings.length = 0;
  made.length = 0;
  render(
    <MemoryRouter initialEntries={[path]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <App />
    </MemoryRouter>,
  );
}

const shown = () => screen.getByTestId('details').textContent;

describe('RouteScope', () => {
  it('shows the argument of each opening and runs the opening events for each, also for an equal argument', () => {
    start();
    act(() => navigate('/details', { state: routeEntryState({ name: 'Aarav Davis' }) }));
    expect(shown()).toBe('Aarav Davis');
    act(() => navigate(-1));
    act(() => navigate('/details', { state: routeEntryState({ name: 'Aarav Fernandes' }) }));
    expect(shown()).toBe('Aarav Fernandes');
    act(() => navigate(-1));
    act(() => navigate('/details', { state: routeEntryState({ name: 'Aarav Fernandes' }) }));
    expect(openings).toEqual(['none', 'Aarav Davis', 'Aarav Fernandes', 'Aarav Fernandes']);
    // One value of the screen's own per opening, kept across the redraws in between.
    expect(made).toHaveLength(4);
  });

  it('keeps a hidden screen on the opening it was shown for while another route is current', () => {
    start();
    act(() => navigate('/details', { state: routeEntryState({ name: 'Aarav Davis' }) }));
    act(() => navigate('/other', { state: routeEntryState({ name: 'someone else' }) }));
    expect(shown()).toBe('Aarav Davis');
    // Back to the same entry: its argument, and no new opening.
    act(() => navigate(-1));
    expect(shown()).toBe('Aarav Davis');
    expect(openings).toEqual(['none', 'Aarav Davis']);
    expect(made).toHaveLength(2);
  });

  it('gives no argument for an entry without one, or with a record of another shape', () => {
    start();
    act(() => navigate('/details'));
    expect(shown()).toBe('no argument');
    act(() => navigate('/details', { state: routeEntryState({ id: 7 }) }));
    expect(shown()).toBe('no argument');
  });
});
