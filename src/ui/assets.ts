import emailVerifyPicture from '../../assets/images/email_verify_logo.svg?raw';
import emptyTimeslotsPicture from '../../assets/images/empty_timeslots_logo.svg?raw';
import appLogo from '../../assets/images/ic_logo.svg?raw';
import shareIcon from '../../assets/images/ic_share.svg?raw';
import errorPicture from '../../assets/images/logo_error.svg?raw';
import emptySearchPicture from '../../assets/images/search_empty.svg?raw';

/** The SVG texts of the app's own pictures, drawn in the placeholder colour that `BaseColorMapper` replaces. */
export const svgAssets = {
  appLogo,
  errorPicture,
  emptySearchPicture,
  emptyTimeslotsPicture,
  emailVerifyPicture,
  shareIcon,
} as const;

export type SvgAssetName = keyof typeof svgAssets;
