import { useAppLocalizations } from '../../../app/localizations-context';
import { PlaceholderPage } from '../../../app/widgets/PlaceholderPage';
import { customPage, type PageRoute } from '../../../core/navigation';
import { useCheckFranchises } from '../../franchise/cubit/check-franchises';
import { useBlockingPages } from '../../inactive/use-blocking-pages';

/** Shows the home shell's first tab title until the shell itself is built. */
export function HomePage() {
  useCheckFranchises();
  useBlockingPages();
  return <PlaceholderPage title={useAppLocalizations().upcomingBar} />;
}

/** The first entry after the start-up sync reveals the home shell. */
const revealTransition = {
  durationMs: 500,
  easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
  hidden: { opacity: 0, transform: 'scale(0.96)' },
} as const;

HomePage.withAnimationPage = (): PageRoute =>
  customPage(<HomePage />, revealTransition, { name: 'HomePage' });
