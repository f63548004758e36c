// The create form: title, description, an optional cover and the options, sent to the service,
// which makes the track while the form shows how far it is; on success the library opens on top
// of the (emptied) form.
import { kButtonBox10Decoration } from '../../utils/constants';
import { ButtonWidget400 } from '../../widget/ButtonWidget400';
import { NowPlayingBar } from '../../playback';
import { BottomBarStateFull } from '../../widget/bottomBar/BottomBarStateFull';
import { CommonTextField } from '../../widget/textFields';
import { NoteField } from '../../widget/textFields/NoteField';
import { CoverRow } from './CoverRow';
import { CreateOptions } from './CreateOptions';
import { useCreateNewSubliminal } from './useCreateNewSubliminal';
import './create.css';

export function CreateNewSubliminalPage() {
  const state = useCreateNewSubliminal();

  const buildCreateButton = () => (
    <ButtonWidget400
      label="CREATE SUBLIMINAL"
      fontSize={16}
      iconPath=""
      showIcon={false}
      horizontalPadding={0}
      height={50}
      onTap={state.create}
      decoration={kButtonBox10Decoration}
      style={{ width: '100%' }}
    />
  );

  return (
    <div className="create-page create-page--form">
      <div className="create-page__scroll">
        <div className="create-form__top">
          <button type="button" className="create-form__back orv-hit" aria-label="Back" onClick={state.goBack}>
            <img src="/assets/images/ic_arrow_left.png" alt="" width={24} height={24} />
          </button>
          <h1 className="create-form__heading">New Subliminal</h1>
        </div>
        <div className="create-form__label">Title</div>
        <CommonTextField value={state.title} onChange={state.setTitle} inputRef={state.titleFocus} hintText="Your Title Here" />
        <div className="create-form__label">Description</div>
        <NoteField value={state.description} onChange={state.setDescription} inputRef={state.descriptionFocus} />
        <div className="create-form__label">Cover</div>
        <CoverRow coverPath={state.coverPath} coverShown={state.coverShown} onOpenGallery={() => void state._openGallery()} />
        <CreateOptions state={state.options} description={state.description} />
        {buildCreateButton()}
      </div>
      <NowPlayingBar />
      <BottomBarStateFull currentEntry="create" signedIn />
    </div>
  );
}
