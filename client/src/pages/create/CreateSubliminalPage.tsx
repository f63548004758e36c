// The create landing page: three steps and the way into the form.
import { useNavigator } from '../../navigator/NavigatorContext';
import { kButtonBox10Decoration } from '../../utils/constants';
import { ButtonWidget400 } from '../../widget/ButtonWidget400';
import { NowPlayingBar } from '../../playback';
import { BottomBarStateFull } from '../../widget/bottomBar/BottomBarStateFull';
import { buildConvertIntoVoiceContainer } from './CreateStepPanel';
import { createSteps } from './createSteps';
import './create.css';

export function CreateSubliminalPage() {
  const nav = useNavigator();

  const buildCreateButton = () => (
    <ButtonWidget400
      label={'+  ' + 'CREATE SUBLIMINAL'}
      fontSize={16}
      iconPath=""
      showIcon={false}
      horizontalPadding={0}
      height={50}
      onTap={() => nav.push('/create-subliminal')}
      decoration={kButtonBox10Decoration}
      style={{ width: '100%' }}
    />
  );

  return (
    <div className="create-page">
      <div className="create-page__scroll">
        <h1 className="create-page__heading">Create</h1>
        <p className="create-page__intro">You can create your own Subliminal here in three steps</p>
        {buildCreateButton()}
        <div className="create-page__steps">{createSteps.map((step) => buildConvertIntoVoiceContainer(step))}</div>
      </div>
      <NowPlayingBar />
      <BottomBarStateFull currentEntry="create" signedIn />
    </div>
  );
}
