import { useRef, useState } from 'react';
import { lookupBloc } from '@/core/bloc/registry';
import { platform } from '@/core/platform/platform';
import { showAppDialog, type DialogHandle } from '@/core/ui/dialogs';
import { showFailure } from '@/core/ui/snack-bar';
import { AppTextStyle } from '@/core/ui/text-styles';
import { UpdateProfilePicBloc, UpdateProfilePicEvent } from '@/modules/profile/blocs/update-profile-pic-bloc';
import { rememberPickedImage } from '@/modules/profile/services/picked-images';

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

  return (
    <div className="image-source-sheet">
      <div className="image-source-sheet__handle" aria-hidden="true" />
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

/** The modal bottom sheet offering the gallery or the camera. */
export function showImagePicOptions(): DialogHandle {
  return showAppDialog((close) => <ImageSourceSheet close={close} />, {
    dismissible: true,
    label: 'Choose a picture',
  });
}
