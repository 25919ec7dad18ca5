export { Colors, LevelColors, levelColor, type ColorName } from './colors';
export { random, shuffle, fontSize } from './utils';
export { CustomText, type CustomTextProps } from './CustomText';
export { CustomButton, type CustomButtonProps } from './CustomButton';
export { CustomTextInput, type CustomTextInputProps } from './CustomTextInput';
export { Progress, type ProgressProps, type ProgressEasing } from './Progress';
export { Tabs, type TabsProps } from './Tabs';
export { Header, type HeaderProps } from './Header';
export { InAppReview, type InAppReviewProps } from './InAppReview';
export { REVIEWED_KEY, isReviewed, markReviewed } from './reviewed';
export { Loading, LoadingClosable, type LoadingClosableProps } from './Loading';
export { Spinner } from './Spinner';
export { Avatar, type AvatarProps } from './Avatar';
export { avatarsData, chooseAvatar, type AvatarEntry } from './avatars';
export { Badges, type BadgesProps } from './Badges';
export {
  LEAGUES,
  getBadgeImage,
  badgeRowLayout,
  type LeagueName,
  type BadgeImageKey,
  type BadgeSlot,
  type BadgeRowLayout,
} from './leagues';
export { BackButton } from './BackButton';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
