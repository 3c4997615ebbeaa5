// The app's pictures and lists that only some screens use, each its own module: a screen takes only
// the ones it names.
export { default as emptyCustomPicture } from '../../assets/images/empty_custom_content.svg?raw';
export { default as emptyExercisesPicture } from '../../assets/images/empty_exercises_content.svg?raw';
export { default as emptyNotificationsPicture } from '../../assets/images/empty_notifications.svg?raw';
export { default as emptyXrayPicture } from '../../assets/images/empty_xray_content.svg?raw';
export { default as countryListUrl } from '../../assets/json/country.json?url';
export { default as stateListUrl } from '../../assets/json/state.json?url';
