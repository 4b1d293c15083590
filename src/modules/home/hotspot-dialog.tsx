import { showAppDialog, type DialogHandle } from '@/core/ui';
import { UpdateSSIDWidget } from './widgets/update-ssid-widget';

export interface HotspotDialogOptions {
  /** The line at the top of the dialog, which also names it. */
  message: string;
  /** Accessible name of the dialog. */
  label: string;
  /** Whether "CANCEL" lets the teacher leave without saving (never for the mandatory prompt). */
  showCancel: boolean;
}

/**
 * Opens the hotspot credentials dialog. This is how other screens (the profile) open it; the form
 * itself stays inside this module. Back and a tap outside never close it; where it has "CANCEL",
 * Escape does what that button does.
 */
export function showHotspotDialog({ message, label, showCancel }: HotspotDialogOptions): DialogHandle {
  return showAppDialog((close) => <UpdateSSIDWidget message={message} showCancel={showCancel} onClose={close} />, {
    dismissible: false,
    closeOnEscape: showCancel,
    label,
  });
}
