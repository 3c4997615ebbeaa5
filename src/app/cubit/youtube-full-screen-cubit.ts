export { YoutubeFullScreenCubit } from '@/features/content/cubit/youtube-full-screen-cubit';
