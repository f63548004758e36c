// The user's own creation, played through a player of this page's own, with copy and share,
// and the ways into the create form.
import { useEffect, useState } from 'react';
import { useNavigator } from '../../navigator/NavigatorContext';
import { ApiService } from '../../data/api/ApiService';
import type { Subliminal } from '../../data/api/records';
import { devLog } from '../../platform/devLog';
import { clipboard } from '../../platform/clipboard';
import { socialShare, type SocialNetwork } from '../../platform/socialShare';
import { createPagePlayer } from '../../playback/pagePlayer';
import { kButtonBox10Decoration } from '../../utils/constants';
import { initializePreference } from '../../utils/sharedPrefs';
import { toast } from '../../utils/toast';
import { useMounted } from '../../utils/useMounted';
import { BottomBarContainer } from '../../widget/bottomBar/BottomBarContainer';
import { ButtonWidget400 } from '../../widget/ButtonWidget400';
import { buildConvertIntoVoiceContainer } from '../create/CreateStepPanel';
import { createSteps } from '../create/createSteps';
import { CatalogueSpinner } from '../catalogue/CatalogueSpinner';
import { isSuccess, subliminalsOf } from '../../data/api/records';
import { pause } from '../../utils/pause';
import { downloadOwnCreation } from '../trackSaving/trackSaving';
import { CreationRow } from './CreationRow';
import { absoluteLink, copiedText } from './copyText';
import '../catalogue/catalogue.css';
import '../create/create.css';
import './mySubliminal.css';

export const kNotCopiedMessage = 'Not copied. Please try again.';

export function MySubliminalPage() {
  const nav = useNavigator();
  const mounted = useMounted();
  const [subliminalList, setSubliminalList] = useState<Subliminal[]>([]);
  const [pagePlayer] = useState(createPagePlayer);

  useEffect(() => {
    const _getMySubliminalListData = async () => {
      const answer = await new ApiService().getMySubliminalList();
      await pause(2000);
      if (!mounted.current || !isSuccess(answer)) return;
      const more = subliminalsOf(answer) ?? [];
      setSubliminalList((list) => [...list, ...more]);
    };
    void _getMySubliminalListData();
    void initializePreference();
  }, [mounted]);

  // Leaving the page ends its playback: nothing else could stop it.
  useEffect(() => () => void pagePlayer.stop(), [pagePlayer]);

  const listen = (record: Subliminal) => {
    const location = record.audio_path ?? '';
    devLog(`My subliminal: playing ${location}`);
    void pagePlayer.setUrl(location);
    void pagePlayer.play();
  };
  const copy = (record: Subliminal) => {
    clipboard()
      .setText(copiedText(record, window.location.href))
      .then(
        () => toast('Copied', false),
        () => toast(kNotCopiedMessage, true),
      );
  };
  const share = (network: SocialNetwork, record: Subliminal) =>
    void socialShare().share(network, {
      message: record.description ?? '',
      link: absoluteLink(record.audio_path ?? '', window.location.href),
    });
  const download = (record: Subliminal) => void downloadOwnCreation(nav, record);
  const toCreateForm = () => nav.go('/create-subliminal');

  const first = subliminalList[0];
  const plusButton = (label: string) => (
    <ButtonWidget400
      label={'+  ' + label}
      fontSize={16}
      iconPath=""
      showIcon={false}
      horizontalPadding={0}
      height={50}
      onTap={toCreateForm}
      decoration={kButtonBox10Decoration}
      style={{ width: '100%' }}
    />
  );

  return (
    <div className="create-page my-sub">
      <header className="my-sub__top">
        <button type="button" className="cat-back my-sub__back" aria-label="Back" onClick={() => nav.go('/create')}>
          <img src="/assets/images/ic_arrow_left.png" alt="" />
        </button>
        <h1 className="my-sub__heading">My Subliminal</h1>
      </header>
      <div className="my-sub__scroll">
        {first ? (
          <CreationRow
            record={first}
            onListen={() => listen(first)}
            onDownload={() => download(first)}
            onCopy={() => copy(first)}
            onFacebook={() => share('facebook', first)}
            onTwitter={() => share('twitter', first)}
          />
        ) : (
          <div className="my-sub__spinner">
            <CatalogueSpinner />
          </div>
        )}
        <div className="my-sub__add">{plusButton('add new subliminal'.toUpperCase())}</div>
        <h2 className="create-page__heading my-sub__create-heading">Create</h2>
        <p className="create-page__intro">You can create your own Subliminal here in three steps</p>
        {plusButton('CREATE SUBLIMINAL')}
        <div className="create-page__steps">
          {createSteps.map((step) => buildConvertIntoVoiceContainer(step, () => toast('clicked', false, 'center')))}
        </div>
      </div>
      <BottomBarContainer />
    </div>
  );
}
