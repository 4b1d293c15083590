import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { lookupBloc } from '@/core/bloc';
import { platform } from '@/core/platform';
import { showAppDialog, type DialogHandle, showFailure, AppTextStyle } from '@/core/ui';
import { UpdateProfilePicBloc, UpdateProfilePicEvent } from '../blocs/update-profile-pic-bloc';
import { rememberPickedImage } from '../services/picked-images';

type Source = 'gallery' | 'camera';

const cards: { source: Source; label: string; image: string }[] = [
  { source: 'gallery', label: 'Gallery', image: '/assets/images/img_gallery.png' },
  { source: 'camera', label: 'Camera', image: '/assets/images/img_camera.png' },
];

function ImageSourceSheet({ close }: { close: () => void }) {
  // One picker at a time: a second tap while the picker is up is ignored.
  const picking = useRef(false);
  const [busy, setBusy] = useState(false);

  const choose = async (source: Source) => {
    if (picking.current) return;
    picking.current = true;
    setBusy(true);
    try {
      const image = await platform().imagePicker.pick(source);
      // Cancelled: nothing is sent and the sheet stays open.
      if (!image) return;
      rememberPickedImage(image);
      lookupBloc(UpdateProfilePicBloc).add(UpdateProfilePicEvent.updateProPic(image.path));
      close();
    } catch {
      // The picker itself failed (e.g. no permission); the teacher can try the other source.
      showFailure('Please try again', 2);
    } finally {
      picking.current = false;
      setBusy(false);
    }
  };

  const drag = useSwipeDown(close);

  return (
    <div className="image-source-sheet">
      {/* The grip: dragging it down far enough closes the sheet, as on a phone's own sheets. */}
      <div className="image-source-sheet__grip" aria-hidden="true" {...drag}>
        <div className="image-source-sheet__handle" />
      </div>
      <div className="image-source-sheet__cards">
        {cards.map((c) => (
          <button
            key={c.source}
            type="button"
            className="card image-source-sheet__card"
            aria-busy={busy}
            onClick={() => void choose(c.source)}
          >
            <img src={c.image} alt="" width={80} height={80} />
            <span style={AppTextStyle.mediumBoldStyle()}>{c.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** How far (pixels) the sheet must be pulled down to close when let go. */
const CLOSE_DISTANCE = 60;

/** Pointer handlers that let the sheet follow a downward drag and close past a threshold. */
function useSwipeDown(close: () => void) {
  const start = useRef<{ y: number; box: HTMLElement } | null>(null);
  const move = (dy: number) => {
    const box = start.current?.box;
    if (box) box.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      const box = e.currentTarget.closest<HTMLElement>('.dialog');
      if (!box) return;
      start.current = { y: e.clientY, box };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      if (start.current) move(e.clientY - start.current.y);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
      if (!start.current) return;
      const dy = e.clientY - start.current.y;
      move(0);
      start.current = null;
      if (dy >= CLOSE_DISTANCE) close();
    },
    onPointerCancel: () => {
      move(0);
      start.current = null;
    },
  };
}

/** The modal bottom sheet offering the gallery or the camera. */
export function showImagePicOptions(): DialogHandle {
  return showAppDialog((close) => <ImageSourceSheet close={close} />, {
    dismissible: true,
    label: 'Choose a picture',
  });
}
