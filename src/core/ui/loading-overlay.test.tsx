import { fireEvent, render } from '@testing-library/react';
import { LoadingOverlay, setOverlayLayer, useLoadingOverlay } from './loading-overlay';

const overlays = () => document.querySelectorAll('.loading-overlay');

afterEach(() => {
  setOverlayLayer(null);
  document.body.innerHTML = '';
});

describe('LoadingOverlay', () => {
  it('leaves exactly one overlay after two shows, and one hide removes it', () => {
    const overlay = new LoadingOverlay();
    overlay.show();
    overlay.show();
    expect(overlays()).toHaveLength(1);
    expect(overlay.isShown).toBe(true);
    overlay.hide();
    expect(overlays()).toHaveLength(0);
    expect(overlay.isShown).toBe(false);
  });

  it('does nothing on hide without an entry', () => {
    const overlay = new LoadingOverlay();
    expect(() => overlay.hide()).not.toThrow();
    overlay.show();
    overlay.hide();
    expect(() => overlay.hide()).not.toThrow();
    expect(overlays()).toHaveLength(0);
  });

  it('only removes its own entry: each screen owns its overlay', () => {
    const first = new LoadingOverlay();
    const second = new LoadingOverlay();
    first.show();
    second.show();
    first.hide();
    expect(overlays()).toHaveLength(1);
    expect(second.isShown).toBe(true);
  });

  it('is drawn in the overlay layer and swallows taps meant for what lies under it', () => {
    const layer = document.createElement('div');
    document.body.appendChild(layer);
    setOverlayLayer(layer);
    const tapped = vi.fn();
    layer.addEventListener('click', tapped);
    new LoadingOverlay().show();
    const entry = layer.querySelector('.loading-overlay')!;
    expect(entry).not.toBeNull();
    expect(entry).toHaveAttribute('role', 'progressbar');
    fireEvent.click(entry);
    fireEvent.pointerDown(entry);
    expect(tapped).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(entry);
  });

  it('goes away with the screen that owns it', () => {
    let overlay: LoadingOverlay | undefined;
    function Screen() {
      overlay = useLoadingOverlay();
      return null;
    }
    const view = render(<Screen />);
    overlay!.show();
    expect(overlays()).toHaveLength(1);
    view.unmount();
    expect(overlays()).toHaveLength(0);
  });
});
