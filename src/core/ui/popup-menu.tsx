import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from './icon';
import './popup-menu.css';

export interface PopupMenuItem {
  text: string;
  onSelect: () => void;
}

export interface PopupMenuProps {
  /** The three-dot icon (vertical or horizontal). */
  icon: string;
  /** The button's accessible name; name the row it belongs to ("More options for Physics"). */
  label?: string;
  items: readonly PopupMenuItem[];
}

interface Place {
  top: number;
  right: number;
}

/** Space kept between the menu and the window's edges. */
const EDGE = 8;

/**
 * Places the menu under its button, right edges aligned, or above it when there is no room below.
 * The menu is drawn over the whole page (not inside the top bar or a row), so nothing clips it.
 */
function placeOf(button: HTMLElement, menu: HTMLElement): Place {
  const b = button.getBoundingClientRect();
  const height = menu.offsetHeight;
  const below = b.bottom + 4;
  const top = below + height + EDGE <= window.innerHeight ? below : Math.max(EDGE, b.top - 4 - height);
  return { top, right: Math.max(EDGE, window.innerWidth - b.right) };
}

/**
 * An icon button that opens a menu of actions. It behaves as a menu does for the keyboard and
 * screen readers: focus moves to the first item, the arrow keys (and Home, End) move between items,
 * Escape or Tab closes it and gives focus back to the button, and so does choosing an item.
 */
export function PopupMenu({ icon, label = 'More options', items }: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<Place | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const menuId = useId();

  const close = (refocus: boolean) => {
    setOpen(false);
    setPlace(null);
    if (refocus) button.current?.focus();
  };

  useLayoutEffect(() => {
    if (!open || !button.current || !menu.current) return;
    setPlace(placeOf(button.current, menu.current));
  }, [open]);

  // Once placed (a hidden menu cannot take focus), focus goes to the first item.
  useLayoutEffect(() => {
    if (place) menu.current?.querySelector<HTMLElement>('[role=menuitem]')?.focus({ preventScroll: true });
  }, [place]);

  useEffect(() => {
    if (!open) return;
    const away = (e: Event) => {
      const t = e.target as Node;
      if (!menu.current?.contains(t) && !button.current?.contains(t)) close(false);
    };
    const moved = () => close(false);
    document.addEventListener('pointerdown', away, true);
    window.addEventListener('resize', moved);
    document.addEventListener('scroll', moved, true);
    return () => {
      document.removeEventListener('pointerdown', away, true);
      window.removeEventListener('resize', moved);
      document.removeEventListener('scroll', moved, true);
    };
  }, [open]);

  const onMenuKey = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const entries = [...e.currentTarget.querySelectorAll<HTMLElement>('[role=menuitem]')];
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const go = (i: number) => entries[(i + entries.length) % entries.length]?.focus();
    switch (e.key) {
      case 'ArrowDown':
        go(at + 1);
        break;
      case 'ArrowUp':
        go(at - 1);
        break;
      case 'Home':
        go(0);
        break;
      case 'End':
        go(entries.length - 1);
        break;
      case 'Escape':
      case 'Tab':
        close(true);
        break;
      default:
        return;
    }
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <div className="popup-menu">
      <button
        ref={button}
        type="button"
        className="icon-btn popup-menu__button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => (open ? close(false) : setOpen(true))}
        onKeyDown={(e) => {
          if (e.key === 'ArrowDown' && !open) {
            e.preventDefault();
            setOpen(true);
          }
        }}
      >
        <Icon icon={icon} aria-hidden="true" />
      </button>
      {open &&
        createPortal(
          <div
            ref={menu}
            id={menuId}
            className="popup-menu__list"
            role="menu"
            aria-label={label}
            onKeyDown={onMenuKey}
            style={place ? { top: place.top, right: place.right } : { visibility: 'hidden' }}
          >
            {items.map((item) => (
              <button
                key={item.text}
                type="button"
                role="menuitem"
                tabIndex={-1}
                className="popup-menu__item"
                onClick={() => {
                  // Focus goes back to the button first, so a dialog the item opens returns it there.
                  close(true);
                  item.onSelect();
                }}
              >
                {item.text}
              </button>
            ))}
          </div>,
          document.body,
        )}
    </div>
  );
}
