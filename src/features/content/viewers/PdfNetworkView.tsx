import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';
import { Document, Page, pdfjs } from 'react-pdf';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { ErrorBoundary } from '@/ui/error-boundary/ErrorBoundary';
import { reportRenderFailure } from '@/ui/error-boundary/report-render-failure';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';

// The worker ships with the build: no script is fetched from elsewhere. This pdf.js has no eval path
// left (its old isEvalSupported switch is gone), so fonts are never compiled from the document.
pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

export interface PdfNetworkViewProps {
  description?: string | undefined;
  url: string;
  /** Told once the first page is drawn (the bench measures to it). */
  onFirstPageDrawn?: () => void;
}

/** The description line and the document, its pages one under the other, each fitted to the width. */
export default function PdfNetworkView({ description, url, onFirstPageDrawn }: PdfNetworkViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number>();
  const [pages, setPages] = useState(0);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {description !== undefined && description !== '' && (
        <Typography variant="bodyMedium" sx={{ px: 2, py: 1.5 }}>
          {description}
        </Typography>
      )}
      {/* Focusable, so that the pages can be scrolled from the keyboard as well. */}
      <Box
        ref={scroller}
        tabIndex={0}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        data-testid="pdf-document"
      >
        {/* The viewer throws a document that cannot be fetched or read to the nearest boundary. */}
        <ErrorBoundary
          onError={(error) => reportRenderFailure('The PDF could not be shown', error)}
          fallback={({ retry }) => <PdfFailure retry={retry} />}
        >
          <Document
            file={url}
            onLoadSuccess={(document) => setPages(document.numPages)}
            loading={<LoadingWidget />}
          >
            {width !== undefined &&
              Array.from({ length: pages }, (_, index) => index + 1).map((pageNumber) => (
                <Page
                  key={pageNumber}
                  pageNumber={pageNumber}
                  width={width}
                  renderTextLayer={false}
                  renderAnnotationLayer={false}
                  loading={null}
                  onRenderSuccess={pageNumber === 1 ? onFirstPageDrawn : undefined}
                />
              ))}
          </Document>
        </ErrorBoundary>
      </Box>
    </Box>
  );
}

/** In place of the document: the general failure text, and a retry that fetches it again. */
function PdfFailure({ retry }: { retry: () => void }) {
  const texts = useAppLocalizations();
  return <ErrorRetryWidget message={texts.wrongException} showImage={false} onRetry={retry} />;
}
