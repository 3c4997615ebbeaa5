import Box from '@mui/material/Box';
import { type ReactNode, useRef } from 'react';
import type { PackageEntity } from '@/domain/packages/package-entity';
import { EmptyWidget } from '@/ui/empty-widget/EmptyWidget';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { PullToRefresh } from '@/ui/pull-to-refresh/PullToRefresh';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import emptyPackagesPicture from '../assets/empty_packages.svg?raw';

/** What a package list shows in each of its states; both lists have the same four. */
export type PackageListShape =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'list'; readonly packages: readonly PackageEntity[] };

export interface PackageListStatesProps {
  shape: PackageListShape;
  emptyTitle: string;
  emptyDescription: string;
  onRetry: () => void;
  /** A pull-to-refresh: settles when the load it started has ended. */
  onRefresh: () => Promise<void>;
  item: (packageEntity: PackageEntity) => ReactNode;
}

export function PackageListStates({
  shape,
  emptyTitle,
  emptyDescription,
  onRetry,
  onRefresh,
  item,
}: PackageListStatesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  let content: ReactNode;
  switch (shape.kind) {
    case 'loading':
      content = <LoadingWidget />;
      break;
    case 'error':
      content = <ErrorRetryWidget message={shape.message} onRetry={onRetry} />;
      break;
    case 'empty':
      content = (
        <EmptyWidget
          title={emptyTitle}
          description={emptyDescription}
          svg={emptyPackagesPicture}
          onRefresh={onRefresh}
        />
      );
      break;
    case 'list':
      content = (
        <PullToRefresh onRefresh={onRefresh} scrollTop={() => scroller.current?.scrollTop ?? 0}>
          <Box ref={scroller} sx={{ height: '100%', overflowY: 'scroll' }}>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2 }}>
              {shape.packages.map((packageEntity) => (
                <li key={packageEntity.id}>{item(packageEntity)}</li>
              ))}
            </Box>
          </Box>
        </PullToRefresh>
      );
      break;
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
      <TabletMaxWidthWrap>
        <Box sx={{ height: '100%' }}>{content}</Box>
      </TabletMaxWidthWrap>
    </Box>
  );
}
