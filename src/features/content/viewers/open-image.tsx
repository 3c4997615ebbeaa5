import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { ImageZoomPage } from './ImageZoomPage';

export function openImage(url: string, name: string | undefined): void {
  void locator.get(NavigationService).push(<ImageZoomPage url={url} name={name} />);
}
