// Opens the player screen in a bottom sheet sized to its content.
import type { Navigator } from '../../navigator/navigatorTypes';
import { AudioPlayerController } from './AudioPlayerController';

export function _showBottomDialog(nav: Navigator, title: string, audioUrl: string, coverUrl: string): void {
  void nav.showModalBottomSheet(<AudioPlayerController title={title} audioUrl={audioUrl} coverUrl={coverUrl} />, {
    label: 'Player',
  });
}
