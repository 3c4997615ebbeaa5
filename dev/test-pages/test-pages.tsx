import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { loadRootHolders } from '@/session/root-holders-loader';
import { CalendarSyncTestPage } from './CalendarSyncTestPage';
import { TimeslotSheetTestPage } from './TimeslotSheetTestPage';

/** A page (or sheet, or dialog) that cannot render, as one whose data the app cannot use. */
function FailingTestPage(): never {
  throw new Error('This test page fails on purpose');
}

/** The demo build's test pages, by the name a browser flow opens them with. */
const pages = {
  'calendar-sync': () => <CalendarSyncTestPage />,
  'timeslot-sheet': () => <TimeslotSheetTestPage />,
  'failing-page': () => <FailingTestPage />,
} as const;

export type TestPageName = keyof typeof pages;

declare global {
  interface Window {
    /** Pushes a test page onto the app's own navigator (demo build only). */
    openTestPage?: (name: TestPageName) => void;
    /** Opens a bottom sheet or a dialog that cannot render (demo build only). */
    openFailingModal?: (kind: 'sheet' | 'dialog') => void;
  }
}

export function installTestPages(): void {
  window.openTestPage = (name) => {
    const page = pages[name];
    if (page === undefined) throw new Error(`No test page named "${name}"`);
    // The pages read holders whose code a page of the app's own would have waited for.
    void loadRootHolders().then(() => locator.get(NavigationService).push(page()));
  };
  window.openFailingModal = (kind) => {
    const navigation = locator.get(NavigationService);
    const content = <FailingTestPage />;
    void (kind === 'sheet' ? navigation.showBottomSheet(content) : navigation.showDialog(content));
  };
}
