import { act, render, screen, waitFor } from '@testing-library/react';
import { FakeConnectivity, createFakeServices } from '@/core/platform/fakes';
import { configurePlatform } from '@/core/platform/platform';
import { OfflineBanner } from './offline-banner';

function mount(connectivity: FakeConnectivity) {
  configurePlatform(createFakeServices({ connectivity }));
  render(<OfflineBanner />);
}

const strip = () => screen.queryByRole('status');

describe('OfflineBanner', () => {
  it('says "No connection" while the device is offline and goes when it is back', async () => {
    const connectivity = new FakeConnectivity('none');
    mount(connectivity);
    await waitFor(() => expect(strip()).toHaveTextContent('No connection'));
    act(() => connectivity.setKind('wifi'));
    expect(strip()).toBeNull();
    act(() => connectivity.setKind('none'));
    expect(strip()).toHaveTextContent('No connection');
  });

  it('lets a change reported before the first reading answers win over that reading', async () => {
    let answer!: (online: boolean) => void;
    const connectivity = new FakeConnectivity('cellular');
    connectivity.isOnline = () => new Promise<boolean>((r) => (answer = r));
    mount(connectivity);
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    act(() => connectivity.setKind('none'));
    await act(async () => answer(true));
    expect(strip()).toHaveTextContent('No connection');
  });
});
