// The icon set's index module sits in the start-up bundle with every icon any screen asks of it;
// the report's icons are read from the set's own files instead and travel with the report screen.
import calendarSvg from '/node_modules/ionicons/dist/svg/calendar-outline.svg?raw';
import chevronBackSvg from '/node_modules/ionicons/dist/svg/chevron-back.svg?raw';
import chevronForwardSvg from '/node_modules/ionicons/dist/svg/chevron-forward.svg?raw';
import downloadSvg from '/node_modules/ionicons/dist/svg/download-outline.svg?raw';
import menuSvg from '/node_modules/ionicons/dist/svg/ellipsis-vertical.svg?raw';
import filterSvg from '/node_modules/ionicons/dist/svg/funnel.svg?raw';
import firstPageSvg from '/node_modules/ionicons/dist/svg/play-skip-back.svg?raw';
import lastPageSvg from '/node_modules/ionicons/dist/svg/play-skip-forward.svg?raw';

// These files draw with their own fill and stroke attributes; the set's class (whose rules fill
// every shape) is taken off.
const own = (svg: string) => svg.replace(/ class="ionicon"/, '');

export const calendarIcon = own(calendarSvg);
export const chevronBackIcon = own(chevronBackSvg);
export const chevronForwardIcon = own(chevronForwardSvg);
export const downloadIcon = own(downloadSvg);
export const menuIcon = own(menuSvg);
export const filterIcon = own(filterSvg);
export const firstPageIcon = own(firstPageSvg);
export const lastPageIcon = own(lastPageSvg);
