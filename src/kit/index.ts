// The shared kit: notices, validators, menu entries, keyboard dismissal and the visual elements.
export { AppBarWidget, type AppBarWidgetProps, backArrowImage } from './app-bar';
export {
  type AdditionalOptionsKind,
  AudioPlayerButton,
  BookmarkButton,
  CircleButtonIconBelowText,
  CircleIconButton,
  CircleTextButton,
  CommonButton,
  CustomButton,
  InfoAudioPlayerIcon,
  PlainButton,
  RectangleTextButton,
} from './buttons';
export { CheckBoxWidget } from './check-box';
export { AppColors, type Color, cssColor, withOpacity } from './colors';
export { CommonText, type CommonTextProps, type FontWeight } from './common-text';
export { KitDialog } from './dialog';
export { DropdownMenu } from './dropdown-menu';
export { FormController, type FormField } from './form';
export { BookmarkIcon } from './icons';
export { type ImagePath, imageSizeAt, images, imageUrl } from './images';
export { KeyboardDismissOnTap, TKDismiss } from './keyboard-dismiss';
export { KitImage, type KitImageProps } from './kit-image';
export { addDividersAfterItems, type MenuEntry } from './menu';
export { NoticeCenter, noticeTimings } from './notices/notice-center';
export { configureLoadingOverlay, type LoadingOverlayConfig, NoticeHost } from './notices/notice-host';
export {
  dismiss,
  kitNotices,
  noticeCenter,
  showErrorSnackBar,
  showLoading,
  showSnackBar,
  showToast,
  Util,
  whileLoading,
} from './notices/notices';
export { type PlayerKeys, usePlayerKeys } from './player-keys';
export { ProgressRing } from './progress';
export { CustomTrackShape, CustomTrackSlider } from './slider';
export { CommonTextField, type CommonTextFieldProps, type KeyboardType, KitForm } from './text-field';
export { h, r, type Size, sp, w } from './units';
export { useNotifier, useNotifierSelection } from './use-notifier';
export { minimumPasswordLength, passwordValidator, simpleValidator } from './validators';
