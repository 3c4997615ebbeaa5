import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Datadog } from '@/lib/datadog';
import { renderThemed } from '@/test/test-theme';
import PdfNetworkView from './PdfNetworkView';
import { PdfViewPage } from './PdfViewPage';

// pdf.js cannot run in jsdom: the viewer stands in, failing as it does for a missing document (it
// throws to the nearest boundary).
const documents = vi.hoisted(() => ({ failuresLeft: 0, opened: [] as string[] }));
vi.mock('react-pdf', () => ({
  pdfjs: { GlobalWorkerOptions: {} },
  Page: () => null,
  Document: ({ file }: { file: string; children: ReactNode }) => {
    documents.opened.push(file);
    if (documents.failuresLeft > 0) {
      documents.failuresLeft -= 1;
      throw new Error(`Unexpected server response (404) while retrieving PDF "${file}".`);
    }
    return <p>Document {file}</p>;
  },
}));

const failure = /An unexpected error occurred/;

// jsdom lays nothing out; the viewer only needs to be told a width.
class StillResizeObserver {
  observe() {}
  disconnect() {}
}

let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.stubGlobal('ResizeObserver', StillResizeObserver);
  documents.failuresLeft = 0;
  documents.opened = [];
  logged = vi.spyOn(Datadog, 'logException').mockImplementation(() => {});
  vi.spyOn(Datadog, 'logError').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('a PDF that cannot be fetched', () => {
  it('shows the failure in place of the document, under its description, and fetches again on Retry', async () => {
    const user = userEvent.setup();
    // Twice: React renders a failing part once more before it gives up on it.
    documents.failuresLeft = 2;
    renderThemed(<PdfNetworkView description="Your plan" url="https://clinic.example/missing.pdf" />);

    expect(screen.getByRole('heading', { name: failure })).toBeVisible();
    expect(screen.getByText('Your plan')).toBeVisible();
    expect(logged).toHaveBeenCalledWith('The PDF could not be shown', expect.any(Error));

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Document https://clinic.example/missing.pdf')).toBeVisible();
    expect(screen.queryByRole('heading', { name: failure })).toBeNull();
  });
});

describe('the PDF page', () => {
  it.each([
    ['a path', '/media/files/plan.pdf'],
    ['no address at all', 'not a web address'],
    ['a script', 'javascript:alert(1)'],
    ['a local file', 'file:///sdcard/plan.pdf'],
    ['another scheme', 'ftp://clinic.example/plan.pdf'],
  ])('with %s for its address opens no viewer and offers no download, and says so', async (_, url) => {
    renderThemed(<PdfViewPage exercise={exercise(url)} />);
    expect(await screen.findByRole('paragraph')).toHaveTextContent(failure);
    expect(screen.getByRole('heading', { name: 'Home programme', level: 1 })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Download PDF file' })).toBeNull();
    expect(documents.opened).toEqual([]);
    expect(Datadog.logError).toHaveBeenCalledWith('A PDF without a web address was not opened');
  });

  it.each(['https://clinic.example/plan.pdf', 'http://clinic.example/plan.pdf'])(
    'opens %s in the viewer with its download',
    async (url) => {
      renderThemed(<PdfViewPage exercise={exercise(url)} />);
      expect(await screen.findByText(`Document ${url}`)).toBeVisible();
      expect(screen.getByRole('button', { name: 'Download PDF file' })).toBeVisible();
      expect(screen.queryByText(failure)).toBeNull();
    },
  );
});

function exercise(url: string) {
  return { id: 7, name: 'Home programme', description: '', url } as never;
}
