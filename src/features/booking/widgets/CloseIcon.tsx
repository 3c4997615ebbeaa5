/** The booking sheets share the app's close row. */
export { CloseIcon } from '../../widgets/modal/CloseIcon';
