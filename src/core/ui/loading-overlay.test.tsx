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
    second.hide();
  });

  it('is drawn in the overlay layer and swallows taps meant for what lies under it', () => {
    const layer = document.createElement('div');
    document.body.appendChild(layer);
    setOverlayLayer(layer);
    const tapped = vi.fn();
    layer.addEventListener('click', tapped);
    const overlay = new LoadingOverlay();
    overlay.show();
    const entry = layer.querySelector('.loading-overlay')!;
    expect(entry).not.toBeNull();
    expect(entry).toHaveAttribute('role', 'progressbar');
    fireEvent.click(entry);
    fireEvent.pointerDown(entry);
    expect(tapped).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(entry);
    overlay.hide();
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

describe('LoadingOverlay and the back action', () => {
  it('puts a browser back right again while shown, and lets it through once hidden', async () => {
    const { isBackHeld } = await import('./back-guard');
    const routerSaw = vi.fn();
    window.addEventListener('popstate', routerSaw);
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const overlay = new LoadingOverlay();
    overlay.show();
    expect(isBackHeld()).toBe(true);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(go).toHaveBeenCalledWith(1);
    expect(routerSaw).not.toHaveBeenCalled();
    // The forward step that restores the entry is swallowed too.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(routerSaw).not.toHaveBeenCalled();
    overlay.hide();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(routerSaw).toHaveBeenCalledTimes(1);
    go.mockRestore();
    window.removeEventListener('popstate', routerSaw);
  });

  it('gives focus back to the control that had it', () => {
    const button = document.createElement('button');
    document.body.appendChild(button);
    button.focus();
    const overlay = new LoadingOverlay();
    overlay.show();
    expect(document.activeElement).not.toBe(button);
    overlay.hide();
    expect(document.activeElement).toBe(button);
  });
});
