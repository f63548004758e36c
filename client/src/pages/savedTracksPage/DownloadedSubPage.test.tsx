import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceFacts } from '../../platform/deviceInfo';
import { setDeviceStorage } from '../../platform/deviceStorage';
import { installFakeDeviceStorage, type FakeDeviceStorage } from '../../platform/deviceStorageFake';
import { captureDevLog } from '../../platform/devLog';
import { player, nowPlayingMetadata } from '../../playback/playbackService';
import { SharedPrefs } from '../../utils/sharedPrefs';
import { DownloadedSubPage } from './DownloadedSubPage';
import { elapse, pullToRefresh, renderPage } from '../../../test-support/fakeService';
import { overlays } from '../../../test-support/testNavigator';
import { playingTrack, setUpPlayerForTests } from '../../../test-support/playingTrack';

const folder = '/storage/emulated/0/Android/data/com.orvanthe.app/files/u-7';
const fakeElement = setUpPlayerForTests();
let storage: FakeDeviceStorage;
let restoreLog: () => void;

beforeEach(async () => {
  storage = installFakeDeviceStorage();
  setDeviceFacts(async () => ({ 'version.release': '14' }));
  await SharedPrefs().setUserId('7');
  restoreLog = captureDevLog(() => undefined);
});
afterEach(() => {
  setDeviceStorage(null);
  setDeviceFacts(null);
  restoreLog();
});

const save = (...names: string[]) => names.forEach((n) => storage.putFile(`${folder}/${n}`));
const rows = () => screen.queryAllByRole('listitem').map((r) => within(r).getByRole('heading').textContent);
const rowButton = (title: string) => {
  const row = screen.getAllByRole('listitem').find((r) => within(r).getByRole('heading').textContent === title)!;
  return within(row).getByRole('button', { name: /^(LISTEN|STOP) NOW$/ });
};
const bar = () => screen.queryByRole('button', { name: /^Open player/ });

async function open() {
  const page = renderPage(<DownloadedSubPage />);
  await elapse(0);
  return page;
}

describe('DownloadedSubPage', () => {
  it('lists the folder in its own order, titles without dashes; a pull lists it anew', async () => {
    save('Deep-Sleep-Now_42.wav', 'Calm_7.wav', 'Focus-Well_9.wav');
    const { container } = await open();
    expect(rows()).toEqual(['DeepSleepNow', 'Calm', 'FocusWell']);
    expect(screen.getByRole('heading', { name: 'Downloaded Subliminal' })).toBeInTheDocument();

    pullToRefresh(container);
    await elapse(0);
    expect(rows()).toEqual(['DeepSleepNow', 'Calm', 'FocusWell']);
    save('Later_3.wav');
    pullToRefresh(container);
    await elapse(0);
    expect(rows()).toHaveLength(4);
  });

  it.each([
    ['an empty folder', () => storage.putFolder(folder)],
    ['no folder at all', () => undefined],
    ['only a save still being written', () => save('.saving-1x-2y.part')],
  ])('%s shows "No Subliminal!"', async (_case, arrange) => {
    arrange();
    await open();
    expect(screen.getByText('No Subliminal!')).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it('names off the rule and a sub-folder get rows of their own without breaking the others', async () => {
    save('notes.txt', 'Calm_final.wav', 'Sleep_Well_7.wav');
    storage.putFolder(`${folder}/old`);
    await open();
    expect(rows()).toEqual(['notes.txt', 'Calm', 'Sleep_Well', 'old']);
  });

  it('the bar shows the saved copy of the playing track, dashes kept', async () => {
    save('Calm_7.wav', 'Deep-Sleep-Now_42.wav');
    await playingTrack(fakeElement(), 42);
    await open();
    expect(bar()).toHaveAccessibleName('Open player: Deep-Sleep-Now');
    expect(rowButton('DeepSleepNow')).toHaveTextContent('STOP NOW');
    expect(rowButton('Calm')).toHaveTextContent('LISTEN NOW');
  });

  it('hides the bar when the playing track has no saved copy', async () => {
    save('Calm_7.wav');
    await playingTrack(fakeElement(), 99);
    await open();
    expect(bar()).toBeNull();
  });

  it('a tap plays the file from the device after 2 s, with its title for the media controls; a second tap stops it', async () => {
    save('Deep-Sleep-Now_42.wav');
    await open();
    fireEvent.click(rowButton('DeepSleepNow'));
    expect(bar()).toHaveAccessibleName('Open player: Deep-Sleep-Now');
    expect(fakeElement().src).toBe(`${folder}/Deep-Sleep-Now_42.wav`);
    expect(SharedPrefs().getSubPlayingId()).toBe(42);
    expect(nowPlayingMetadata.value?.title).toBe('Deep Sleep Now');
    expect(player.playing).toBe(false);
    await elapse(2000);
    expect(player.playing).toBe(true);
    // The page's observer speaks for the player from the tap on, so the label follows it.
    expect(rowButton('DeepSleepNow')).toHaveTextContent('STOP NOW');

    fireEvent.click(rowButton('DeepSleepNow'));
    await elapse(0);
    expect(rowButton('DeepSleepNow')).toHaveTextContent('LISTEN NOW');
    expect(player.playing).toBe(false);
  });

  describe('deleting a saved track', () => {
    const deleteButton = (title: string) => screen.getByRole('button', { name: `Delete ${title}` });

    /** Taps the row's delete, then answers the confirmation with the button named `answer`. */
    async function deleteAnswering(nav: Awaited<ReturnType<typeof open>>['nav'], title: string, answer: string) {
      fireEvent.click(deleteButton(title));
      await elapse(0);
      const [dialog] = overlays(nav);
      expect(dialog?.kind).toBe('dialog');
      const view = render(<>{dialog!.element}</>);
      expect(within(view.container).getByRole('alertdialog')).toHaveTextContent(`Delete ${title} from this device?`);
      fireEvent.click(within(view.container).getByRole('button', { name: answer }));
      view.unmount();
      await elapse(0);
    }

    it('asks first; Cancel keeps the file, Delete removes it and its row, and the space figure drops', async () => {
      storage.putFile(`${folder}/Calm_7.wav`, 2048);
      storage.putFile(`${folder}/Deep-Sleep-Now_42.wav`, 3 * 1024 * 1024);
      storage.room = { quota: 2 * 1024 ** 3, usage: 0 };
      const { nav } = await open();
      expect(screen.getByText('Saved tracks use 3.0 MB of 2.0 GB this browser allows')).toBeInTheDocument();

      await deleteAnswering(nav, 'DeepSleepNow', 'Cancel');
      expect(rows()).toEqual(['Calm', 'DeepSleepNow']);
      expect(storage.fileAt(`${folder}/Deep-Sleep-Now_42.wav`)).toBeDefined();

      await deleteAnswering(nav, 'DeepSleepNow', 'Delete');
      expect(rows()).toEqual(['Calm']);
      expect(storage.fileAt(`${folder}/Deep-Sleep-Now_42.wav`)).toBeUndefined();
      expect(screen.getByText('Saved tracks use 2.0 KB of 2.0 GB this browser allows')).toBeInTheDocument();
    });

    it('deleting the file that plays stops it and takes the bar off it', async () => {
      save('Calm_7.wav', 'Deep-Sleep-Now_42.wav');
      const { nav } = await open();
      fireEvent.click(rowButton('DeepSleepNow'));
      await elapse(2000);
      expect(player.playing).toBe(true);

      await deleteAnswering(nav, 'DeepSleepNow', 'Delete');
      expect(player.playing).toBe(false);
      expect(SharedPrefs().isSubPlaying()).toBe(false);
      expect(bar()).toBeNull();
      expect(rows()).toEqual(['Calm']);
    });

    it('without a quota from the browser only the space the saves take is shown', async () => {
      storage.putFile(`${folder}/Calm_7.wav`, 100);
      storage.room = null;
      await open();
      expect(screen.getByText(/^Saved tracks use 100 B$/)).toBeInTheDocument();
    });
  });
});
