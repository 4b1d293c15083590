// The shared interface elements, as features import them (`@/core/ui`). This face only re-exports,
// and the build treats it as free of side effects (vite.config.ts): a screen that takes one name
// gets that name's module, not everything listed here.
export { SizeConfig, applySizeVars } from './size-config';
export { AppColors, primarySwatch } from './colors';
export { AppTextStyle } from './text-styles';
export { textValidation, validatePassword, validateEmail, messageSetter } from './validators';
export { showSnackBar, showErrorMsg, showSuccess, showFailure, SnackIcons, SnackBarHost, scaffoldMsgKey } from './snack-bar';
export { LoadingOverlay, useLoadingOverlay, setOverlayLayer } from './loading-overlay';
export { useRequestFeedback, usePopIfCurrent, type RequestFeedbackOptions } from './request-feedback';
export { useAllowLandscape } from './orientation';
export { pickDate, type PickDateOptions, type EmptyOk } from './pick-date';
export { showAppDialog, closeAllDialogs, hasOpenDialogs, DialogHost, type DialogHandle } from './dialogs';
export { CustomDialogWidget, type CustomDialogWidgetProps } from './custom-dialog-widget';
export { confirm, type ConfirmOptions } from './confirm';
export { CustomErrorWidget, LoadingWidget, RoundedTextField, CustomDropDown, uniqueByValue, type DropDownItem, type PlaceholderFill } from './widgets';
export { InputField, FormHandle, useForm } from './input-field';
export { pickTime } from './pick-time';
export { Routes, navigator, navigatorKey, type RouteName, type NavigatorHandle } from './navigator';
export { RouteScope, useOpening, openOn, type Opening, type OpeningPlan, type OpenOn } from './route-opening';
export { BareScreen, type BareScreenProps } from './bare-screen';
export { Screen, goBack, type ScreenProps } from './screen';
export { Icon, maskOf, type IconProps } from './icon';
export { ExternalStore, useExternal } from './external-store';
export { PopupMenu } from './popup-menu';
export { useOnline } from './offline-banner';
export { WindowedList } from './windowed-list';
export { formatDate, parseDateStrict, startOfDay, parseTime12, minutesOf, parseDateTime12, formatTime24, formatTimeShort, type TimeOfDay } from './time';
export { LoadFailed } from './load-failed';
export { whenIdle, type IdleScheduler } from './idle';
export { AccountLayout } from './account-layout';
// Defined from Ionic's element modules: they load with the screens that use them (see ionic-controls.ts).
export { IonToggle } from './ionic-controls';
