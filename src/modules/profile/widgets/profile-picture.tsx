import { Icon } from '@/core/ui';
import { pencil, person } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useBlocState } from '@/core/bloc';
import { platform } from '@/core/platform';
import type { UpdateProfilePicBloc, UpdateProfilePicState } from '../blocs/update-profile-pic-bloc';

function UserIcon() {
  return <Icon className="profile-picture__user" icon={person} aria-hidden="true" />;
}

type Shown = { state: UpdateProfilePicState; src?: string; failed?: boolean };

/** The picture through the image cache; the user icon while it loads and if it cannot be loaded. */
function CachedPicture({ state, url }: { state: UpdateProfilePicState; url: string }) {
  const [shown, setShown] = useState<Shown | undefined>();
  useEffect(() => {
    let live = true;
    platform()
      .imageCache.load(url)
      .then(
        (src) => live && setShown({ state, src }),
        () => live && setShown({ state, failed: true }),
      );
    return () => {
      live = false;
    };
    // Every success is a new state object: a picture re-announced after the cache was emptied loads again.
  }, [state, url]);

  if (!shown || shown.state !== state || shown.failed || !shown.src) return <UserIcon />;
  return (
    <img
      className="profile-picture__img"
      src={shown.src}
      alt=""
      onError={() => setShown({ state, failed: true })}
    />
  );
}

/** The round picture frame with its edit badge; tapping it opens the image-source sheet. */
export function ProfilePicture({ bloc, onTap }: { bloc: UpdateProfilePicBloc; onTap: () => void }) {
  const state = useBlocState(bloc);
  let inner;
  switch (state.type) {
    case 'initial':
    case 'loading':
      inner = <div className="spinner" role="progressbar" aria-label="Loading picture" />;
      break;
    case 'error':
      inner = <UserIcon />;
      break;
    case 'success':
      inner = <CachedPicture state={state} url={state.imageUrl} />;
      break;
  }
  return (
    <button type="button" className="profile-picture" aria-label="Change picture" onClick={onTap}>
      <span className="profile-picture__frame">{inner}</span>
      <span className="profile-picture__edit" aria-hidden="true">
        <Icon icon={pencil} />
      </span>
    </button>
  );
}
