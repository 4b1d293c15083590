import { act, fireEvent, render, screen } from '@testing-library/react';
import { registerBloc, resetBlocsForTests } from '@/core/bloc';
import { configurePlatform } from '@/core/platform';
import { FakeImagePicker, createFakeServices } from '@/core/platform/fakes';
import { DialogHost, closeAllDialogs } from '@/core/ui';
import { UpdateProfilePicBloc, UpdateProfilePicEvent } from '../blocs/update-profile-pic-bloc';
import { openPickedImage } from '../services/picked-images';
import { showImagePicOptions } from './image-source-sheet';

/** Records the events the sheet sends instead of uploading. */
class RecordingPicBloc extends UpdateProfilePicBloc {
  readonly events: UpdateProfilePicEvent[] = [];
  override add(event: UpdateProfilePicEvent): void {
    this.events.push(event);
  }
}

let picker: FakeImagePicker;
let bloc: RecordingPicBloc;

beforeEach(() => {
  picker = new FakeImagePicker();
  configurePlatform(createFakeServices({ imagePicker: picker }));
  bloc = new RecordingPicBloc();
  registerBloc(UpdateProfilePicBloc, () => bloc);
  render(<DialogHost />);
  act(() => void showImagePicOptions());
});
afterEach(() => {
  act(() => closeAllDialogs());
  resetBlocsForTests();
});

const sheet = () => screen.queryByRole('dialog', { name: 'Choose a picture' });

describe('image-source sheet', () => {
  it('offers Gallery and Camera, each with its picture', () => {
    const cards = screen.getAllByRole('button');
    expect(cards.map((c) => c.textContent)).toEqual(['Gallery', 'Camera']);
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src'))).toEqual([
      '/assets/images/img_gallery.png',
      '/assets/images/img_camera.png',
    ]);
  });

  it('a cancelled picker sends nothing and leaves the sheet open', async () => {
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Gallery' })));
    expect(picker.calls).toEqual(['gallery']);
    expect(bloc.events).toEqual([]);
    expect(sheet()).toBeInTheDocument();
  });

  it.each([
    ['Gallery', 'gallery'],
    ['Camera', 'camera'],
  ] as const)('a file from %s is sent as updateProPic with its path, then the sheet closes', async (label, source) => {
    const file = new Blob(['img']);
    picker.results.push({ path: '/DCIM/IMG_1.jpg', file });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(picker.calls).toEqual([source]);
    expect(bloc.events).toEqual([UpdateProfilePicEvent.updateProPic('/DCIM/IMG_1.jpg')]);
    // The upload can open the path again.
    expect(openPickedImage('/DCIM/IMG_1.jpg')).toBe(file);
    expect(sheet()).not.toBeInTheDocument();
  });

  it('a tap outside closes the sheet', () => {
    fireEvent.click(sheet()!.parentElement!);
    expect(sheet()).not.toBeInTheDocument();
  });
});

describe('swiping the sheet down', () => {
  const grip = () => document.querySelector('.image-source-sheet__grip')!;
  it.each([
    ['a short pull springs back and keeps it open', 40, true],
    ['a pull past the threshold closes it without choosing', 90, false],
  ])('%s', (_name, distance, open) => {
    act(() => {
      fireEvent.pointerDown(grip(), { clientY: 500, pointerId: 1 });
      fireEvent.pointerMove(grip(), { clientY: 500 + distance, pointerId: 1 });
    });
    expect((grip().closest('.dialog') as HTMLElement).style.transform).toBe(`translateY(${distance}px)`);
    act(() => {
      fireEvent.pointerUp(grip(), { clientY: 500 + distance, pointerId: 1 });
    });
    expect(screen.queryByRole('dialog', { name: 'Choose a picture' }) !== null).toBe(open);
    expect(bloc.events).toEqual([]);
  });
});

