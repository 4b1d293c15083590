// What other features may use of home: the hotspot credentials dialog (profile offers it too).
export { showHotspotDialog } from './hotspot-dialog';
