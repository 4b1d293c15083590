import { Icon } from '@/core/ui/icon';
import { useEffect, useRef, useState } from 'react';
import './popup-menu.css';

export interface PopupMenuProps {
  /** The three-dot icon (vertical or horizontal). */
  icon: string;
  label?: string;
  items: readonly { text: string; onSelect: () => void }[];
}

/** An icon button that opens a small menu under it; a tap outside or Escape closes it. */
export function PopupMenu({ icon, label = 'More options', items }: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return;
    const away = (e: Event) => {
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', away, true);
    document.addEventListener('keydown', key);
    return () => {
      document.removeEventListener('pointerdown', away, true);
      document.removeEventListener('keydown', key);
    };
  }, [open]);

  return (
    <div className="popup-menu" ref={root}>
      <button type="button" className="icon-btn popup-menu__button" aria-label={label} aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <Icon icon={icon} aria-hidden="true" />
      </button>
      {open && (
        <div className="popup-menu__list" role="menu">
          {items.map((item) => (
            <button
              key={item.text}
              type="button"
              role="menuitem"
              className="popup-menu__item"
              onClick={() => {
                setOpen(false);
                item.onSelect();
              }}
            >
              {item.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
