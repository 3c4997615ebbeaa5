/** The booking sheets share the app's close row. */
export { CloseIcon } from '@/features/widgets/modal/CloseIcon';
