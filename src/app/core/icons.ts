import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  bookmarkOutline,
  book,
  card,
  cash,
  checkmarkCircle,
  checkmarkCircleOutline,
  chevronBack,
  chevronForward,
  close,
  cloudOfflineOutline,
  documentText,
  documentTextOutline,
  flagOutline,
  funnel,
  grid,
  heart,
  heartOutline,
  home,
  list,
  lockClosed,
  logoFacebook,
  logoGoogle,
  logoLinkedin,
  logoTwitter,
  notificationsOutline,
  personCircle,
  personOutline,
  play,
  powerOutline,
  search,
  settingsOutline,
  shareSocial,
  swapHorizontalOutline,
  swapVertical,
  thumbsUp,
  thumbsUpOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';

/**
 * Every icon a screen names, by the name used in templates. `<ion-icon name="…">` draws nothing for a name
 * that is not here (only a console warning says so), so a new screen adds its icons to this list.
 */
export const APP_ICONS: Readonly<Record<string, string>> = {
  // tab frame and navigation
  'chevron-back': chevronBack,
  'chevron-forward': chevronForward,
  home: home,
  book: book,
  'document-text': documentText,
  'lock-closed': lockClosed,
  'person-circle': personCircle,
  // common header
  search: search,
  close: close,
  'swap-vertical': swapVertical,
  funnel: funnel,
  list: list,
  grid: grid,
  // catalogue: themes, likes, chapters, marks
  'thumbs-up': thumbsUp,
  'thumbs-up-outline': thumbsUpOutline,
  'document-text-outline': documentTextOutline,
  'time-outline': timeOutline,
  heart: heart,
  'heart-outline': heartOutline,
  'checkmark-circle': checkmarkCircle,
  'checkmark-circle-outline': checkmarkCircleOutline,
  play: play,
  // sharing and social sign-in
  'share-social': shareSocial,
  'logo-facebook': logoFacebook,
  'logo-google': logoGoogle,
  'logo-twitter': logoTwitter,
  'logo-linkedin': logoLinkedin,
  // account menu
  'power-outline': powerOutline,
  'settings-outline': settingsOutline,
  'trash-outline': trashOutline,
  'bookmark-outline': bookmarkOutline,
  'person-outline': personOutline,
  'flag-outline': flagOutline,
  'swap-horizontal-outline': swapHorizontalOutline,
  'notifications-outline': notificationsOutline,
  // purchases and subscription
  card: card,
  cash: cash,
  // a list that failed to load
  'alert-circle-outline': alertCircleOutline,
  'cloud-offline-outline': cloudOfflineOutline,
};

/** Registers the icons before the first screen draws; the back button's icon comes from the app config. */
export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}
