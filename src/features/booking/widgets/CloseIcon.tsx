/** The booking sheets share the app's close row. */
export { CloseIcon } from '@/ui/modal/CloseIcon';
