import { platform } from '@/core/platform';
import { coordinateText } from './coordinate-text';

/** A position ready for the form fields `latitude` and `longitude`. */
export interface PositionText {
  readonly latitude: string;
  readonly longitude: string;
}

/** The teacher refused the location permission when asked; callers show their own message. */
export class LocationRefused extends Error {
  override name = 'LocationRefused';
}

/**
 * Checks the permission, asks once when it is merely denied, then reads the position.
 * A permission refused for good is not asked again: reading the position then fails with the
 * location service's own error, which callers treat like any other failure.
 */
export async function locationSequence(): Promise<PositionText> {
  const location = platform().location;
  const permission = await location.checkPermission();
  if (permission === 'denied') {
    const answer = await location.requestPermission();
    if (answer === 'denied') throw new LocationRefused('Location permission refused');
  }
  return currentPositionText();
}

/** Reads the current position without looking at the permission. */
export async function currentPositionText(): Promise<PositionText> {
  const pos = await platform().location.currentPosition();
  return { latitude: coordinateText(pos.latitude), longitude: coordinateText(pos.longitude) };
}
